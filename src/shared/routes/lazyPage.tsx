import { Component, lazy, type ComponentType, type ReactNode } from 'react';
import { PageLoadFailed } from './PageLoadFailed';

/** The script of a page could not be fetched (no network in a browser, or a file of an older build gone). */
export class PageLoadError extends Error {
  override readonly name = 'PageLoadError';
}

/**
 * A route's page whose script is fetched the first time it is drawn, so that
 * the first bundle carries only the start and sign-in pages. The navigator
 * draws every page under a Suspense boundary, which shows the bare page
 * background until the script is in.
 *
 * A failed fetch is not remembered: the page says so and offers to try again,
 * and the next opening of the route tries again too. Any other failure of the
 * page is left to go up as it would from a page built in.
 */
export function lazyPage(load: () => Promise<ComponentType>): ComponentType & { preload: () => Promise<ComponentType> } {
  let failed = false;
  // One fetch shared by the navigator's preload (a route whose binding is fetched too) and the first draw.
  let script: Promise<ComponentType> | undefined;
  const fetchScript = () =>
    (script ??= load().catch((cause: unknown) => {
      script = undefined;
      throw cause;
    }));
  const fetchPage = () =>
    lazy(() =>
      fetchScript().then(
        (page) => ({ default: page }),
        (cause: unknown) => {
          failed = true;
          throw new PageLoadError('page script not loaded', { cause });
        },
      ),
    );
  let Loaded = fetchPage();
  // React keeps a failed lazy component failed for good, so the failure is
  // forgotten by starting afresh: when the user asks to retry, or when the
  // failed page goes away (the next opening fetches again). Never on its own,
  // so that no fetch loop runs while the network is away.
  const forgetFailure = () => {
    if (!failed) return;
    failed = false;
    Loaded = fetchPage();
  };

  function LazyPage() {
    // Read at each draw, so that a draw after a forgotten failure fetches again.
    return <PageLoadBoundary render={() => <Loaded />} forgetFailure={forgetFailure} />;
  }
  return Object.assign(LazyPage, { preload: fetchScript });
}

interface BoundaryProps {
  render: () => ReactNode;
  forgetFailure: () => void;
}

interface BoundaryState {
  caught: { error: unknown } | null;
}

class PageLoadBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { caught: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { caught: { error } };
  }

  override componentWillUnmount(): void {
    if (this.state.caught) this.props.forgetFailure();
  }

  override render(): ReactNode {
    const { caught } = this.state;
    if (!caught) return this.props.render();
    if (!(caught.error instanceof PageLoadError)) throw caught.error;
    return (
      <PageLoadFailed
        onRetry={() => {
          this.props.forgetFailure();
          this.setState({ caught: null });
        }}
      />
    );
  }
}

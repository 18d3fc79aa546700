import { memo, type ComponentType } from 'react';
import './QuincaillierShellBody.css';

export interface QuincaillierShellBodyProps {
  /** The shell's pages, in the order of the bottom bar. */
  pages: readonly ComponentType[];
  index: number;
}

/** One page, drawn once; the body's changes of index never draw it again. */
const ShellPageHost = memo(function ShellPageHost({ Page }: { Page: ComponentType }) {
  return <Page />;
});

/**
 * The shell's pages, all built at once and kept: the one at the index is
 * shown, the others stay laid out but hidden, like the pages below the top of
 * the stack, so each keeps its state and its scroll position and is not told
 * when it shows again.
 */
export function QuincaillierShellBody({ pages, index }: QuincaillierShellBodyProps) {
  return (
    <div className="zb-shell-body">
      {pages.map((Page, i) => {
        const shown = i === index;
        return (
          <div
            key={i}
            className={shown ? 'zb-shell-body__page' : 'zb-shell-body__page zb-shell-body__page--hidden'}
            data-shell-page={i}
            aria-hidden={shown ? undefined : 'true'}
            inert={!shown}
          >
            <ShellPageHost Page={Page} />
          </div>
        );
      })}
    </div>
  );
}

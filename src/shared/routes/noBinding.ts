import type { Binding } from '../../core/app/Navigation';

/** A binding that registers nothing yet: its page's controllers come with the page. */
export function noBinding(): Binding {
  return { dependencies() {} };
}

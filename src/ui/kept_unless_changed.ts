// A part drawn again only when what it is given changes: the root redraws everything on every
// change of the app, and most of what is on screen shows none of it.
import { Component, type ComponentType, type FunctionComponent } from 'preact';

/** `view`, skipped on a redraw whose props are the same values (compared one by one). */
export function keptUnlessChanged<P extends object>(view: FunctionComponent<P>): ComponentType<P> {
  return class KeptUnlessChanged extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      return _differ(this.props, next);
    }

    override render(props: P) {
      return view(props);
    }
  };
}

function _differ(a: object, b: object): boolean {
  const was = a as Record<string, unknown>;
  const now = b as Record<string, unknown>;
  for (const key in was) if (!(key in now)) return true;
  for (const key in now) if (was[key] !== now[key]) return true;
  return false;
}

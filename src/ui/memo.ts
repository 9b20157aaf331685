import { Component, type ComponentChildren } from "preact";

/**
 * A view that draws again only when one of its props changes. Preact's own `memo` lives in its
 * compatibility layer, which would add work to every element of the game.
 */
export function memo<P extends object>(render: (props: P) => ComponentChildren) {
  return class Memo extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      const props = this.props as Record<string, unknown>;
      const nextProps = next as Record<string, unknown>;
      const keys = Object.keys(nextProps);
      return (
        keys.length !== Object.keys(props).length || keys.some((k) => props[k] !== nextProps[k])
      );
    }

    override render(props: P): ComponentChildren {
      return render(props);
    }
  };
}

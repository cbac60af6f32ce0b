// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { useHeldDrawing } from './held_drawing';

afterEach(cleanup);

describe('useHeldDrawing', () => {
  it('gives back what the last render kept, and nothing once a render keeps nothing', () => {
    let renders = 0;
    function Form() {
      renders += 1;
      return <p>{`drawn at render ${renders}`}</p>;
    }
    function Screen({ holding }: { holding: boolean }) {
      const form = useHeldDrawing();
      if (holding && form.held) return form.keep(form.held);
      return holding ? form.keep(<Form key={renders} />) : <p>done</p>;
    }
    const view = render(<Screen holding />);
    view.rerender(<Screen holding />);
    view.rerender(<Screen holding />);
    // The same drawing each time: the form itself is not drawn again.
    expect(renders).toBe(1);
    expect(screen.getByText('drawn at render 1')).toBeTruthy();
    view.rerender(<Screen holding={false} />);
    view.rerender(<Screen holding />);
    expect(screen.getByText('drawn at render 2')).toBeTruthy();
  });
});

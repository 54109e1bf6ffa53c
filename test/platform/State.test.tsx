/*
 * Exercises a State by hand, with no DOM, and inside a drawn StatefulWidget reached through a
 * GlobalKey. The counter copies start into count in initState, and increment changes it inside
 * setState, which must work in both settings.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { GlobalKey, State, StatefulWidget, type StatefulProps } from '../../src/platform/State';

interface CounterProps extends StatefulProps {
  start: number;
}

/**
 * Shared by the whole file: the single call expected below holds because the first test does not
 * dispose its state.
 */
const disposed = vi.fn();

class CounterState extends State<CounterProps> {
  count = 0;
  override initState() {
    this.count = this.widget.start;
  }
  increment() {
    this.setState(() => this.count++);
  }
  override dispose() {
    disposed();
  }
  override build() {
    return <span>{`count ${this.count}`}</span>;
  }
}

class Counter extends StatefulWidget<CounterProps> {
  override createState() {
    return new CounterState();
  }
}

describe('State', () => {
  it('can be driven without a DOM', () => {
    const state = new CounterState();
    // initState reads this.widget, so the widget has to be assigned first.
    state.widget = { start: 2 };
    state.initState();
    state.increment();
    expect(state.count).toBe(3);
  });

  it('runs initState before the first build, redraws on setState, is reached by its key, and disposes', async () => {
    const key = new GlobalKey<CounterState>();
    const { unmount } = render(<Counter start={5} globalKey={key} />);
    expect(screen.getByText('count 5')).toBeTruthy();
    key.currentState!.increment();
    // findByText polls, so the redraw may come after setState has returned.
    expect(await screen.findByText('count 6')).toBeTruthy();
    unmount();
    expect(disposed).toHaveBeenCalledOnce();
    expect(key.currentState).toBeNull();
  });
});

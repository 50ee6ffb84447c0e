// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { useCubit } from './use_cubit';

type Count = { kind: 'count'; n: number };

/**
 * Makes the protected emit callable from the tests. One method builds a new state object on each
 * call, the other passes on the very object it is given.
 */
class Counter extends Cubit<Count> {
  push(state: { n: number }) {
    this.emit({ kind: 'count', ...state });
  }
  pushSame(state: Count) {
    this.emit(state);
  }
}

describe('Cubit and useCubit', () => {
  it('delivers every emission, even of the same state object, to listeners and views', () => {
    const cubit = new Counter({ kind: 'count', n: 0 });
    const same: Count = { kind: 'count', n: 1 };
    const seen: number[] = [];
    let renders = 0;
    function View() {
      const s = useCubit(cubit, (st) => seen.push(st.n));
      renders++;
      return <span>{s.n}</span>;
    }
    const { container } = render(<View />);
    // Counts from after mounting, so the check does not depend on how many draws mounting takes.
    const before = renders;
    act(() => cubit.pushSame(same));
    // React skips an update to an identical state value, so a second redraw shows that emissions
    // are told apart by more than the object.
    act(() => cubit.pushSame(same));
    expect(seen).toEqual([1, 1]);
    expect(renders - before).toBe(2);
    expect(container.textContent).toBe('1');
  });

  it('shows a state emitted before the view subscribed, and nothing after close', () => {
    const cubit = new Counter({ kind: 'count', n: 0 });
    // No listener exists yet, so the view can only get the 5 by reading the current state.
    cubit.push({ n: 5 });
    const { container } = render(<Show cubit={cubit} />);
    expect(container.textContent).toBe('5');
    cubit.close();
    // After close, emit returns before storing the state, so even the cubit keeps 5.
    act(() => cubit.push({ n: 9 }));
    expect(container.textContent).toBe('5');
  });
});

function Show({ cubit }: { cubit: Counter }) {
  return <span>{useCubit(cubit).n}</span>;
}

describe('useCubit with buildWhen and listenWhen', () => {
  it('redraws only for states that pass buildWhen and listens only to those that pass listenWhen', () => {
    const cubit = new Counter({ kind: 'count', n: 0 });
    const heard: number[] = [];
    let renders = 0;
    function View() {
      const s = useCubit(cubit, {
        // Of the states 1, 2, 1, 4 only 2 and 4 are even, giving two redraws. The second 1 follows
        // 2, so the listener skips it and hears 1, 2, 4.
        buildWhen: (_, current) => current.n % 2 === 0,
        listenWhen: (previous, current) => current.n > previous.n,
        listener: (st) => heard.push(st.n),
      });
      renders++;
      return <span>{s.n}</span>;
    }
    const { container } = render(<View />);
    const before = renders;
    act(() => cubit.push({ n: 1 }));
    act(() => cubit.push({ n: 2 }));
    act(() => cubit.push({ n: 1 }));
    act(() => cubit.push({ n: 4 }));
    expect(container.textContent).toBe('4');
    expect(renders - before).toBe(2);
    expect(heard).toEqual([1, 2, 4]);
  });

  it('hands a state emitted between the first draw and the subscription to the listener and the view', () => {
    const cubit = new Counter({ kind: 'count', n: 0 });
    const heard: number[] = [];
    function View() {
      // Pushing 3 makes the condition below false on the next draw, which keeps the view from
      // emitting endlessly.
      const s = useCubit(cubit, (st) => heard.push(st.n));
      // Emitted during the first draw, before the view's subscription exists.
      if (s.n === 0 && heard.length === 0) cubit.push({ n: 3 });
      return <span>{s.n}</span>;
    }
    const { container } = render(<View />);
    // Exactly one entry: the early state is neither lost nor delivered twice.
    expect(heard).toEqual([3]);
    expect(container.textContent).toBe('3');
  });
});

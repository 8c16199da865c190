/*
 * Drives a StackNavigator through a rendered NavigatorHost and checks both sides of it: the
 * entries the navigator holds and what the host puts on the page for them. Before each case the
 * navigator gets a small route table whose pages are a counter, a page that throws, a page that
 * refuses the back button and a plain launch text. Stack changes run inside act, so React has
 * redrawn from the store before the DOM is read.
 */
import { act, render, screen, fireEvent } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { catchDrawErrors } from '../test/drawErrors';
import { looseNavigator, type LooseNavigator } from '../test/looseNavigator';
import { NavigatorHost, useWillPop, type RouteArgs } from './navigator';

/**
 * The count lives in component state, so a label ending in 1 proves that the same instance stayed
 * mounted; a remounted page would start again at 0.
 */
function Counter({ label }: { label: string }): ReactElement {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

function Broken(): ReactElement {
  throw new Error('cannot draw');
}

/**
 * The handler is registered under the enclosing route's id. Its false stops handleBack before the
 * dismiss, while a direct pop does not ask it.
 */
function Guarded(): ReactElement {
  useWillPop(() => false);
  return <div>guarded</div>;
}

let nav: LooseNavigator;
beforeEach(() => {
  nav = looseNavigator();
  // The x argument is joined to the name, so '/c3' opened with { x: '!' } shows "/c3!:0". A null
  // result makes pushNamed resolve without adding an entry.
  nav.setRouteFactory((name: string, args: RouteArgs | undefined) => {
    if (name === '/guarded') return <Guarded />;
    if (name === '/broken') return <Broken />;
    if (name === '/Start') return <div>launch</div>;
    if (name.startsWith('/c')) return <Counter label={name + (args?.x ?? '')} />;
    return null;
  });
});

describe('StackNavigator', () => {
  it('keeps pages below the top mounted with their state, and hidden', () => {
    render(<NavigatorHost navigator={nav} />);
    // void drops the promise, which settles when the page closes; returned from the callback, it
    // would make act wait for that.
    act(() => void nav.pushNamed('/c1'));
    fireEvent.click(screen.getByText('/c1:0'));
    act(() => void nav.pushNamed('/c2'));
    const below = screen.getByText('/c1:1');
    // getByText also finds hidden elements, so the wrapper's style has to be checked separately.
    expect(below.closest('.nn-route')).toHaveStyle({ display: 'none' });
    act(() => nav.pop());
    expect(screen.getByText('/c1:1')).toBeVisible();
  });

  it('leaves one page after open-and-remove, and resolves the removed ones', async () => {
    render(<NavigatorHost navigator={nav} />);
    let firstDone = false;
    act(() => void nav.pushNamed('/c1').then(() => (firstDone = true)));
    act(() => void nav.pushNamed('/c2'));
    act(() => void nav.pushNamedAndRemoveUntil('/c3', { x: '!' }));
    // The removed entries are already resolved, but then callbacks run as microtasks; this lets
    // them run before firstDone is read.
    await Promise.resolve();
    expect(nav.getEntries()).toHaveLength(1);
    expect(screen.getByText('/c3!:0')).toBeVisible();
    expect(screen.queryByText(/\/c1/)).toBeNull();
    expect(firstDone).toBe(true);
  });

  it('ignores an unknown name and yields the popped result', async () => {
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.pushNamed('/c1'));
    act(() => void nav.pushNamed('/missing'));
    expect(nav.getEntries()).toHaveLength(1);
    let result: unknown;
    act(() => void nav.pushNamed('/c2').then((r) => (result = r)));
    act(() => nav.pop<'/c2'>('done'));
    await Promise.resolve();
    expect(result).toBe('done');
  });

  it('pops on the back button unless the top route refuses', async () => {
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.pushNamed('/c1'));
    act(() => void nav.pushNamed('/c2'));
    await act(() => nav.handleBack());
    expect(nav.getEntries()).toHaveLength(1);
    act(() => void nav.pushNamed('/guarded'));
    await act(() => nav.handleBack());
    expect(nav.getEntries()).toHaveLength(2);
    // the last page is never popped off
    act(() => nav.pop());
    // With one entry left, handleBack goes no further than a possible app exit on a native
    // platform. pop has no such guard and would empty the stack.
    await act(() => nav.handleBack());
    expect(nav.getEntries()).toHaveLength(1);
  });

  it('reports a page that fails to draw and keeps the stack working around it', () => {
    const errors = catchDrawErrors();
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.pushNamed('/c1'));
    fireEvent.click(screen.getByText('/c1:0'));
    act(() => void nav.pushNamed('/broken'));
    expect(errors.logged().some((c) => c[0] === '[崩溃]' && c[2] === 'cannot draw')).toBe(true);
    expect(errors.thrown()).toContain('cannot draw');
    act(() => nav.pop());
    expect(screen.getByText('/c1:1')).toBeVisible();
    act(() => void nav.pushNamedAndRemoveUntil('/c2'));
    expect(screen.getByText('/c2:0')).toBeVisible();
    errors.restore();
  });

  it('says so where a page failed to draw, and 返回 leads to the page below', () => {
    const errors = catchDrawErrors();
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.pushNamed('/c1'));
    fireEvent.click(screen.getByText('/c1:0'));
    act(() => void nav.pushNamed('/broken'));
    expect(screen.getByRole('alert')).toHaveTextContent('页面出错');
    // The failed page is still an opaque entry, so the page below stays hidden until that entry is
    // dismissed.
    expect(screen.queryByText('/c1:1')).not.toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('/c1:1')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(errors.thrown()).toContain('cannot draw');
    errors.restore();
  });

  // The last column lists the texts expected after going back; an empty list also means that no
  // button is offered.
  it.each([
    ['opens the first route again', '/Start' as const, ['launch']],
    ['offers no way back without a first route', undefined, []],
  ])('for the only page that failed to draw %s', (_name, initialRoute, after) => {
    const errors = catchDrawErrors();
    render(<NavigatorHost navigator={nav} initialRoute={initialRoute} />);
    act(() => void nav.pushNamedAndRemoveUntil('/broken'));
    expect(screen.getByRole('alert')).toHaveTextContent('页面出错');
    const back = screen.queryByRole('button', { name: '返回' });
    if (back) fireEvent.click(back);
    expect(back !== null).toBe(after.length > 0);
    // Going back replaces the failed page with the first route, so the depth is one whether or not
    // the button was there.
    expect(nav.getEntries()).toHaveLength(1);
    for (const text of after) expect(screen.getByText(text)).toBeVisible();
    expect(errors.thrown()).toContain('cannot draw');
    errors.restore();
  });

  it('shows a pop-up above the page without hiding it', () => {
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.pushNamed('/c1'));
    // A non-opaque entry leaves lastOpaque at 0, so indexes 0 and 1 are both drawn visible.
    act(() => void nav.push(<div>popup</div>, false));
    expect(screen.getByText('/c1:0')).toBeVisible();
    expect(screen.getByText('popup')).toBeVisible();
  });
});

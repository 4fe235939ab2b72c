/*
 * Checks that the launcher's page route, shown by the real navigator, covers a page without
 * unmounting it. Counter keeps its number in component state; a click raises it to 1, then a page
 * is pushed over it and popped again. A remount on the way would bring the number back to 0.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { Navigator, NavigatorView, useNavigator } from '../platform/navigator';
import { AppPageRoute } from './AppPageRoute';

afterEach(cleanup);

function Counter() {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  return (
    <div>
      <button onClick={() => setCount((c) => c + 1)}>count {count}</button>
      <button onClick={() => navigator.push(new AppPageRoute(() => <p>second page</p>))}>open</button>
    </div>
  );
}

it('pushing a page and coming back keeps the covered page and its state', async () => {
  const navigator = new Navigator({ initial: new AppPageRoute(() => <Counter />) });
  render(<NavigatorView navigator={navigator} system={null} />);
  fireEvent.click(screen.getByText('count 0'));
  fireEvent.click(screen.getByText('open'));
  expect(screen.getByText('second page')).toBeTruthy();
  // Still mounted underneath, with its state.
  expect(screen.getByText('count 1', { selector: 'button' }).closest('[aria-hidden="true"]')).not.toBeNull();
  act(() => {
    navigator.pop();
  });
  expect(screen.queryByText('second page')).toBeNull();
  expect(screen.getByText('count 1')).toBeTruthy();
});

it('carries a screen name only when given one', () => {
  // Without the option the name stays undefined rather than an empty text, so an unnamed page can
  // be told from a named one.
  expect(new AppPageRoute(() => null).name).toBeUndefined();
  expect(new AppPageRoute(() => null, { name: '/config' }).name).toBe('/config');
});

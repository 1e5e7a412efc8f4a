// The store in a development build (tests) and in a release build, which makes it from Redux
// alone: both run thunks with the services and end the reply lines; only the first checks state.
import { createFakeServices } from '../test/fakeServices';
import type { AppThunk } from '../state/dispatch';

const globals = globalThis as unknown as { __DEV__: boolean };

function storeIn(dev: boolean) {
  const was = globals.__DEV__;
  globals.__DEV__ = dev;
  try {
    let created: typeof import('./store') | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      created = require('./store');
    });
    const { services } = createFakeServices();
    return { services, store: created!.createAppStore(services) };
  } finally {
    globals.__DEV__ = was;
  }
}

describe.each([
  ['a development build', true],
  ['a release build', false],
])('the store in %s', (_, dev) => {
  it('gives thunks the services and the state', () => {
    const { services, store } = storeIn(dev);
    const thunk: AppThunk<unknown[]> = (_dispatch, getState, extra) => [
      extra,
      typeof getState().home,
    ];
    expect(store.dispatch(thunk)).toEqual([services, 'object']);
  });

  it('ends the map session line on CLEAR_MAP_SESSION', () => {
    const { services, store } = storeIn(dev);
    const ticket = services.replies.mapSession.join();
    store.dispatch({ type: 'CLEAR_MAP_SESSION' });
    expect(ticket.current).toBe(false);
  });

  it(`${dev ? 'reports' : 'lets through'} an action that carries a function`, () => {
    const { store } = storeIn(dev);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    let reported: boolean;
    try {
      store.dispatch({ type: 'SOMETHING', payload: () => undefined } as never);
      reported = error.mock.calls.length > 0;
    } finally {
      error.mockRestore();
    }
    expect(reported).toBe(dev);
  });
});

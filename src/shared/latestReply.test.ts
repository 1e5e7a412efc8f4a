/*
 * Checks when a reply's ticket goes stale, first on a single line and then through a store. Each
 * way of taking a ticket sets what the line was last asked for, and ending the line outdates every
 * ticket taken before. The store tests dispatch plain actions and look at tickets taken beforehand
 * from the same services the store was built with.
 */
import { createAppStore } from '../app/store';
import { createFakeServices } from '../test/fakeServices';
import { createReplyLine } from './latestReply';

/**
 * A ticket works out current at each read, so calling this again on the same tickets shows what
 * later requests did to them.
 */
const currents = (tickets: { current: boolean }[]) => tickets.map((t) => t.current);

describe('a reply line', () => {
  it('latest: a newer request overtakes every older one', () => {
    const line = createReplyLine();
    const first = line.latest();
    expect(first.current).toBe(true);
    const second = line.latest();
    expect(currents([first, second])).toEqual([false, true]);
  });

  it('join: every request stays current until the line ends, and later ones start afresh', () => {
    const line = createReplyLine();
    const before = [line.join(), line.join()];
    expect(currents(before)).toEqual([true, true]);
    line.end();
    const after = line.join();
    expect(currents([...before, after])).toEqual([false, false, true]);
  });

  it('about: the requests about the subject asked for last are current, by value', () => {
    const line = createReplyLine();
    const a1 = line.about(42);
    const b = line.about(7);
    expect(currents([a1, b])).toEqual([false, true]);
    // Back to the first subject (given as text this time): its older request counts again.
    const a2 = line.about('42');
    expect(currents([a1, b, a2])).toEqual([true, false, true]);
    line.end();
    expect(currents([a1, b, a2])).toEqual([false, false, false]);
    // A ticket from before the end stays stale when its subject is asked for again.
    expect(currents([a1, line.about(42)])).toEqual([false, true]);
  });

  it('end says whether a ticket had been taken since the last end', () => {
    const line = createReplyLine();
    expect(line.end()).toBe(false);
    // Taking a ticket raises the flag that end reports and then clears, so the second end in a row
    // says false.
    line.latest();
    expect(line.end()).toBe(true);
    expect(line.end()).toBe(false);
  });
});

describe('the store’s lines', () => {
  it.each([
    ['CLEAR_MAP_SESSION', 'mapSession'],
    ['RESET_ISSUES', 'issue'],
  ] as const)('%s ends the %s line, whoever dispatches it; other lines go on', (type, name) => {
    const { services } = createFakeServices();
    const store = createAppStore(services);
    // Joined tickets do not overtake each other, so only an ended line can make this one stale.
    const ended = services.replies[name].join();
    const other = services.replies[name === 'issue' ? 'mapSession' : 'issue'].join();
    store.dispatch({ type });
    expect(currents([ended, other])).toEqual([false, true]);
  });

  it('each store has lines of its own', () => {
    const first = createFakeServices().services;
    const second = createFakeServices().services;
    // Taken from the first set of services, while the action goes to a store built on the second.
    const ticket = first.replies.mapSession.join();
    createAppStore(second).dispatch({ type: 'CLEAR_MAP_SESSION' });
    expect(ticket.current).toBe(true);
  });
});

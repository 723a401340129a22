/*
 * Checks when and to whom the bus delivers: after the firing call, in order, by type, and only to
 * subscriptions still active. Each test makes its own bus and waits with flush before looking at
 * deliveries.
 */
import { AccountDestroyEvent, EventSubject, ExitEvent } from './EventSubject';

/**
 * Deliveries run as microtasks, which finish before a timer fires, so they are done once this
 * resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class SpecialExit extends ExitEvent {}

describe('EventSubject', () => {
  it('delivers after the firing call returns, in subscription order', async () => {
    const bus = new EventSubject();
    const seen: string[] = [];
    bus.listen(ExitEvent, () => seen.push('first'));
    bus.listen(ExitEvent, () => seen.push('second'));
    bus.fire(new ExitEvent());
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['first', 'second']);
  });

  it('filters by type and includes subtypes', async () => {
    const bus = new EventSubject();
    const exits: object[] = [];
    const destroys: object[] = [];
    bus.listen(ExitEvent, (event) => exits.push(event));
    bus.listen(AccountDestroyEvent, (event) => destroys.push(event));
    // The event classes have no members, so only the run-time instanceof check tells them apart; a
    // subclass instance passes as its parent.
    const special = new SpecialExit();
    bus.fire(new AccountDestroyEvent());
    bus.fire(special);
    await flush();
    expect(exits).toEqual([special]);
    expect(destroys).toHaveLength(1);
  });

  it('reaches only the subscriptions that existed when the event was fired', async () => {
    const bus = new EventSubject();
    const late = jest.fn();
    const early = jest.fn();
    bus.listen(ExitEvent, early);
    bus.fire(new ExitEvent());
    // Subscribed before delivery but after fire copied the list of receivers, so this event passes
    // it by.
    bus.listen(ExitEvent, late);
    await flush();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
  });

  it('stops delivering once a subscription is cancelled, even for events already queued', async () => {
    const bus = new EventSubject();
    const callback = jest.fn();
    const subscription = bus.listen(ExitEvent, callback);
    bus.fire(new ExitEvent());
    // The first event's copied list still holds this listener; the cleared active flag is what
    // stops delivery.
    subscription.cancel();
    bus.fire(new ExitEvent());
    await flush();
    expect(callback).not.toHaveBeenCalled();
  });

  it('drops an event nobody listens to and keeps delivering when one listener throws', async () => {
    const errors: unknown[] = [];
    // Collects listener errors, which by default would become unhandled rejections.
    const bus = new EventSubject((error) => errors.push(error));
    expect(() => bus.fire(new ExitEvent())).not.toThrow();
    const after = jest.fn();
    bus.listen(ExitEvent, () => {
      throw new Error('listener failed');
    });
    bus.listen(ExitEvent, after);
    bus.fire(new ExitEvent());
    await flush();
    expect(after).toHaveBeenCalledTimes(1);
    expect(errors).toEqual([new Error('listener failed')]);
  });

  it('refuses to fire after destroy and gives new subscriptions nothing', async () => {
    const bus = new EventSubject();
    const before = jest.fn();
    bus.listen(ExitEvent, before);
    bus.destroy();
    const after = jest.fn();
    // Listening after destroy does not throw; the subscription is simply inactive from the start.
    bus.listen(ExitEvent, after);
    expect(() => bus.fire(new ExitEvent())).toThrow();
    await flush();
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
  });
});

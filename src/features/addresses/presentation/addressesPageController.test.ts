/*
 * Drives the addresses page's controller with a real AddressRepository, jest mocks for the page's
 * actions and an API whose promises stay open until the test settles them. Each test starts a load
 * or a deletion, settles its answer by index, and flushes so the controller's continuations run
 * before the expectations. That makes it possible to check the state between two awaits, such as
 * during a deletion or after the page has gone.
 */
import { AddressRepository } from '../data/addressRepository';
import type { AddressesApi } from '../data/addressesApi';
import { Address } from '../domain/address';
import { AddressesPageController, type AddressesPageActions } from './addressesPageController';

/**
 * The controller compares addresses by id, so a test may build the same address again instead of
 * keeping the object.
 */
function address(id: string): Address {
  return Address.fromJson({ id, address: `ул. Абая, ${id}` });
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** An API whose answers the test gives by hand. */
function manualApi() {
  // Entries stand in call order: `loads[0]` belongs to the first `attach()`, and each later load,
  // including the one after a deletion, adds the next.
  const loads: ReturnType<typeof deferred<Address[]>>[] = [];
  const deletions: { id: string; answer: ReturnType<typeof deferred<void>> }[] = [];
  const api = {
    getMyAddresses: jest.fn(() => {
      const answer = deferred<Address[]>();
      loads.push(answer);
      return answer.promise;
    }),
    deleteAddress: jest.fn((id: string) => {
      const answer = deferred<void>();
      deletions.push({ id, answer });
      return answer.promise;
    }),
  };
  return { api: api as unknown as AddressesApi, calls: api, loads, deletions };
}

function setUp(selectedAddressId: string | null = null) {
  const { api, calls, loads, deletions } = manualApi();
  const repository = new AddressRepository();
  const actions = {
    openForm: jest.fn((_address: Address | null) =>
      Promise.resolve<Address | undefined>(undefined),
    ),
    close: jest.fn((_address: Address) => undefined),
    confirmDelete: jest.fn((_address: Address) => Promise.resolve(true)),
    showDeleteFailed: jest.fn(() => undefined),
  } satisfies AddressesPageActions;
  const controller = new AddressesPageController(api, repository, selectedAddressId);
  controller.setActions(actions);
  return { controller, repository, actions, calls, loads, deletions };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, so a whole chain of ready
 * awaits finishes, not just its first step.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('AddressesPageController', () => {
  it('confirms but does not start a second deletion while one runs', async () => {
    const { controller, calls, loads, deletions, actions } = setUp();
    controller.attach();
    loads[0].resolve([address('1'), address('2')]);
    await flush();

    const first = controller.deleteAddress(address('1'));
    // The deletion begins only after the confirmation's promise resolves; before this flush
    // `deletingId` is still null and `deletions` is empty.
    await flush();
    expect(controller.deletingId).toBe('1');
    await controller.deleteAddress(address('2'));
    expect(actions.confirmDelete).toHaveBeenCalledTimes(2);
    expect(calls.deleteAddress).toHaveBeenCalledTimes(1);

    deletions[0].answer.resolve();
    // The controller reloads after a successful deletion, so `loads[1]` does not exist until this
    // flush. `first` waits for that reload too, which is why it is awaited only after the list is
    // answered.
    await flush();
    loads[1].resolve([address('2')]);
    await first;
    expect(controller.deletingId).toBeNull();
    expect(controller.addresses.map((shown) => shown.id)).toEqual(['2']);
  });

  it('shows the failure of a deletion and clears its mark', async () => {
    const { controller, loads, deletions, actions } = setUp();
    controller.attach();
    loads[0].resolve([address('1')]);
    await flush();
    const deletion = controller.deleteAddress(address('1'));
    await flush();
    deletions[0].answer.reject(new Error('offline'));
    await deletion;
    expect(actions.showDeleteFailed).toHaveBeenCalledTimes(1);
    expect(controller.deletingId).toBeNull();
    // A rejected deletion skips the reload, leaving only the load from `attach()`.
    expect(loads).toHaveLength(1);
  });

  it('changes nothing once the page has gone', async () => {
    const { controller, repository, loads, deletions, actions } = setUp();
    // The late list below lacks this address, so the selection would be at risk if that answer
    // were still applied.
    repository.setSelectedAddress(address('gone'));
    controller.attach();
    controller.detach();
    loads[0].resolve([address('1')]);
    await flush();
    // Even the loading flag stays set, because the `finally` block also checks that the page is
    // shown.
    expect(controller.isLoading).toBe(true);
    expect(controller.addresses).toEqual([]);
    expect(repository.selectedAddress?.id).toBe('gone');

    controller.attach();
    loads[1].resolve([address('gone')]);
    await flush();
    const deletion = controller.deleteAddress(address('gone'));
    await flush();
    controller.detach();
    deletions[0].answer.reject(new Error('offline'));
    await deletion;
    expect(actions.showDeleteFailed).not.toHaveBeenCalled();
    expect(controller.deletingId).toBe('gone');
    expect(repository.selectedAddress?.id).toBe('gone');
  });

  it('opens one form at a time', async () => {
    const { controller, actions, loads } = setUp();
    const form = deferred<Address | undefined>();
    // Only the first form stays open; later calls fall back to the default mock, which resolves at
    // once with undefined.
    actions.openForm.mockReturnValueOnce(form.promise);
    controller.attach();
    loads[0].resolve([address('1')]);
    await flush();
    const adding = controller.openCreateAddress();
    await controller.openEditAddress(address('1'));
    await controller.openCreateAddress();
    expect(actions.openForm).toHaveBeenCalledTimes(1);
    form.resolve(undefined);
    await adding;
    // Closing the form without a saved address still releases the guard, so this call reaches the
    // action and the count goes from 1 to 2.
    await controller.openEditAddress(address('1'));
    expect(actions.openForm).toHaveBeenCalledTimes(2);
  });

  it('keeps its own mark when the repository has no selection', async () => {
    // With no selection in the repository, the mark falls back to its earlier value, here '2' from
    // the constructor.
    const { controller, loads } = setUp('2');
    controller.attach();
    loads[0].resolve([address('1'), address('2')]);
    await flush();
    expect(controller.selectedId).toBe('2');
  });

  it('hides the shown list behind the error of a later load', async () => {
    const { controller, loads } = setUp();
    controller.attach();
    loads[0].resolve([address('1')]);
    await flush();
    // The load runs synchronously up to its first await, so the loading flag and `loads[1]` are
    // ready without a flush.
    const reload = controller.loadAddresses();
    expect(controller.isLoading).toBe(true);
    loads[1].reject(new Error('offline'));
    await reload;
    expect(controller.loadErrorText).toBe(
      'Не удалось загрузить адреса. Проверь подключение и попробуй ещё раз.',
    );
    expect(controller.isLoading).toBe(false);
  });
});

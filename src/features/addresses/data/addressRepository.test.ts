/*
 * Checks the rules of the in-memory address selection by pairing the selected address with the
 * number of listener calls. Every case but the first builds its own repository through `watched`,
 * so no selection or count carries over. Addresses come from `address`, whose fixed default
 * `updatedAt` makes separately built copies count as the same one.
 */
import { Address } from '../domain/address';
import { AddressRepository } from './addressRepository';

/**
 * Passing undefined for `updatedAt` picks the default date, which lets a caller change the text
 * alone.
 */
function address(id: string, updatedAt = '2024-05-01T10:00:00.000Z', text = 'ул. Абая, 25') {
  return Address.fromJson({ id, address: text, updatedAt });
}

/**
 * The listener is attached before any selection, so its count covers every change a test makes.
 */
function watched() {
  const repository = new AddressRepository();
  const listener = jest.fn();
  repository.addListener(listener);
  return { repository, listener };
}

describe('AddressRepository', () => {
  it('is one instance for the whole app, with nothing selected at first', () => {
    expect(AddressRepository.instance).toBe(AddressRepository.instance);
    expect(AddressRepository.instance.selectedAddress).toBeNull();
  });

  it('selects a valid address and notifies once for the same copy', () => {
    const { repository, listener } = watched();
    repository.setSelectedAddress(address('a1'));
    // A different object with an equal id and `updatedAt`: the setter returns before it notifies,
    // so the count stays at one.
    repository.setSelectedAddress(address('a1'));
    expect(repository.selectedAddress?.id).toBe('a1');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a blank id', address('  ')],
    ['a blank address line', address('a2', undefined, '  ')],
  ])('ignores an address with %s', (_case, invalid) => {
    const { repository, listener } = watched();
    repository.setSelectedAddress(invalid);
    expect(repository.selectedAddress).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ['a later updatedAt', '2024-05-01T10:00:01.000Z'],
    // The same wall-clock text without a zone is another kind of date-time.
    ['the same time read as local', '2024-05-01T10:00:00.000'],
  ])('takes a copy with %s', (_case, updatedAt) => {
    const { repository, listener } = watched();
    repository.setSelectedAddress(address('a1'));
    const newer = address('a1', updatedAt);
    repository.setSelectedAddress(newer);
    // `toBe` compares identity, so this proves the held object was replaced, not merely judged
    // equal.
    expect(repository.selectedAddress).toBe(newer);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('follows the server copy after a list load, and clears an address the list lost', () => {
    const { repository, listener } = watched();
    repository.setSelectedAddress(address('a1'));
    repository.syncSelectedFromList([address('b'), address('a1')]);
    // The matching copy goes through `setSelectedAddress`, which finds the same `updatedAt` and
    // stays silent; the one call is from the first selection.
    expect(listener).toHaveBeenCalledTimes(1);

    const edited = address('a1', '2024-06-01T00:00:00.000Z');
    repository.syncSelectedFromList([edited]);
    expect(repository.selectedAddress).toBe(edited);
    expect(listener).toHaveBeenCalledTimes(2);

    repository.syncSelectedFromList([address('b')]);
    expect(repository.selectedAddress).toBeNull();
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('does nothing on a list load while nothing is selected', () => {
    const { repository, listener } = watched();
    repository.syncSelectedFromList([address('a1')]);
    expect(repository.selectedAddress).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  it('clears only when something is selected, and clearIfSelected only its own id', () => {
    const { repository, listener } = watched();
    repository.clearSelectedAddress();
    expect(listener).not.toHaveBeenCalled();

    repository.setSelectedAddress(address('a1'));
    repository.clearIfSelected('  ');
    repository.clearIfSelected('b');
    expect(repository.selectedAddress?.id).toBe('a1');
    repository.clearIfSelected(' a1 ');
    expect(repository.selectedAddress).toBeNull();
    // One call for the selection and one for the clearing; the blank id and "b" added none.
    expect(listener).toHaveBeenCalledTimes(2);

    repository.clearSelectedAddress();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

// What an address of each network looks like, as wallets write it. Only the shape is checked:
// the service still decides whether the address is real.
const EVM = /^0x[0-9a-fA-F]{40}$/;
const TRON = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;

const SHAPES: Readonly<Record<string, RegExp>> = {
  BEP20: EVM,
  ERC20: EVM,
  TRC20: TRON,
};

// How many characters a whole address of each network has.
const FULL_LENGTHS: Readonly<Record<string, number>> = {
  BEP20: 42,
  ERC20: 42,
  TRC20: 34,
};

const networkKey = (network: string) => network.trim().toUpperCase();

/**
 * Whether `address` plainly is not an address of `network`. An empty address, or a network the
 * app has no shape for, is never called wrong: there is nothing to warn about yet.
 */
export function addressMismatchesNetwork(
  address: string | undefined,
  network: string | undefined,
): boolean {
  if (!address || !network) return false;
  const shape = SHAPES[networkKey(network)];
  return shape !== undefined && !shape.test(address);
}

/** The warning shown under an address that does not look like its network's. */
export function addressMismatchText(network: string): string {
  return `This does not look like a ${network.trim()} address`;
}

/**
 * Whether an address being typed is due its warning: once the field is left, or once it is as
 * long as a whole address of its network, so that "0x12" on its way to an address is not called
 * wrong. An address the user is not editing is judged at once.
 */
export function addressWarningDue(
  address: string | undefined,
  network: string | undefined,
  editing: boolean,
): boolean {
  if (!addressMismatchesNetwork(address, network)) return false;
  if (!editing) return true;
  const full = FULL_LENGTHS[networkKey(network ?? '')];
  return full !== undefined && (address ?? '').length >= full;
}

// What an address of each network looks like, as wallets write it. Only the shape is checked:
// the service still decides whether the address is real.
const EVM = /^0x[0-9a-fA-F]{40}$/;
const TRON = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;

const SHAPES: Readonly<Record<string, RegExp>> = {
  BEP20: EVM,
  ERC20: EVM,
  TRC20: TRON,
};

/**
 * Whether `address` plainly is not an address of `network`. An empty address, or a network the
 * app has no shape for, is never called wrong: there is nothing to warn about yet.
 */
export function addressMismatchesNetwork(
  address: string | undefined,
  network: string | undefined,
): boolean {
  if (!address || !network) return false;
  const shape = SHAPES[network.trim().toUpperCase()];
  return shape !== undefined && !shape.test(address);
}

/** The warning shown under an address that does not look like its network's. */
export function addressMismatchText(network: string): string {
  return `This does not look like a ${network.trim()} address`;
}

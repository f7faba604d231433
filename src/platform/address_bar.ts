/** The address bar exists on the web only; on a phone an app link leaves nothing behind. */
export function addressArgumentsTakenAtLoad(): string | undefined {
  return undefined;
}

export function forgetAddressArguments(): void {}

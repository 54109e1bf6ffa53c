/** Nobody on the other side handles the channel or the method. */
export class MissingPluginException extends Error {
  override name = 'MissingPluginException';
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

export function isMissingPluginException(e: unknown): e is MissingPluginException {
  return e instanceof MissingPluginException || (e instanceof Error && e.name === 'MissingPluginException');
}

/**
 * The answer envelope of every API: the server's result code (0 is
 * success), its message and the payload as decoded (a map, a list or a
 * scalar). Not changed after construction.
 */
export class BaseEntity<T = unknown> {
  constructor(
    readonly code: number | null,
    readonly message: string | null,
    readonly data: T | null = null,
  ) {}
}

/** The two transports of a route, in this order. */
export enum Scheme {
  /** A method call on the channel named by the route's host. */
  flutter = 'flutter',
  /** Handed to the host's native router on the channel "flutter_router". */
  quib = 'quib',
}

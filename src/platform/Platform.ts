import { Bridge } from './bridge/Bridge';
import { registerReset } from './resetRegistry';

export type PlatformName = 'ios' | 'android' | 'web';

let reported: PlatformName | null = null;

/**
 * Which host the module runs in: the host's answer to `ready`, or, before
 * that or without one, the transport in use.
 */
export const Platform = {
  get name(): PlatformName {
    if (reported) return reported;
    const kind = Bridge.instance.transportKind;
    return kind === 'ios' || kind === 'android' ? kind : 'web';
  },
  get isIOS(): boolean {
    return Platform.name === 'ios';
  },
  get isAndroid(): boolean {
    return Platform.name === 'android';
  },
  /** Records the platform that the host reported. */
  report(name: unknown): void {
    if (name === 'ios' || name === 'android' || name === 'web') reported = name;
  },
  setForTest(name: PlatformName | null): void {
    reported = name;
  },
};

registerReset('Platform', () => Platform.setForTest(null));

// Style "1001": the user's own app grid.
import { StatefulWidget } from '../../platform/State';
import type { JsonMap } from '../model/json';
import { PersonalAppGridState, getLocalList, type PersonalAppGridProps } from './PersonalAppGrid';

export class HomeStyle1001 extends StatefulWidget<PersonalAppGridProps> {
  /** The personal list in the store, as JSON maps (null when there is none to read). */
  static getLocalList(): JsonMap[] | null {
    return getLocalList();
  }

  override createState(): _HomeStyle1001State {
    return new _HomeStyle1001State();
  }
}

export class _HomeStyle1001State extends PersonalAppGridState {
  protected readonly reloadEvent = 'isChange1001';
  protected readonly skinSection = 'style1001';
  protected readonly styleCode = '1001';
}

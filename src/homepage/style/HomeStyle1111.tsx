// Style "1111": the second form of the user's own app grid; it reads the same
// stored list as style "1001" and reloads on its own host event.
import { StatefulWidget } from '../../platform/State';
import type { JsonMap } from '../model/json';
import { PersonalAppGridState, getLocalList, type PersonalAppGridProps } from './PersonalAppGrid';

export class HomeStyle1111 extends StatefulWidget<PersonalAppGridProps> {
  /** The personal list in the store, as JSON maps (null when there is none to read). */
  static getLocalList(): JsonMap[] | null {
    return getLocalList();
  }

  override createState(): _HomeStyle1111State {
    return new _HomeStyle1111State();
  }
}

export class _HomeStyle1111State extends PersonalAppGridState {
  protected readonly reloadEvent = 'isChange1111';
  protected readonly skinSection = 'style1111';
  protected readonly styleCode = '1111';
}

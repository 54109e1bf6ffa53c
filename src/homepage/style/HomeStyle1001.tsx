// Style "1001": the user's own app grid.
import { PersonalAppGrid, PersonalAppGridState } from './PersonalAppGrid';

/**
 * Adds no behaviour of its own: the override swaps in a state whose three string fields are all
 * that differ from PersonalAppGridState.
 */
export class HomeStyle1001 extends PersonalAppGrid {
  override createState(): _HomeStyle1001State {
    return new _HomeStyle1001State();
  }
}

export class _HomeStyle1001State extends PersonalAppGridState {
  protected readonly reloadEvent = 'isChange1001';
  protected readonly skinSection = 'style1001';
  protected readonly styleCode = '1001';
}

// Style "1111": the second form of the user's own app grid; it reads the same
// stored list as style "1001" and reloads on its own host event.
import { PersonalAppGrid, PersonalAppGridState } from './PersonalAppGrid';

export class HomeStyle1111 extends PersonalAppGrid {
  override createState(): _HomeStyle1111State {
    return new _HomeStyle1111State();
  }
}

export class _HomeStyle1111State extends PersonalAppGridState {
  protected readonly reloadEvent = 'isChange1111';
  protected readonly skinSection = 'style1111';
  protected readonly styleCode = '1111';
}

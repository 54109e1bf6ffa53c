/** Names of the in-process notifications, and the organisation list key. */
export class HomeConstant {
  /** A role has been chosen; the home screen refreshes. */
  static readonly kHomeSwichRoleNotification = 'kHomeSwichRoleNotification';
  /** A role has been chosen in the role switch dialog; the header bar takes it over. */
  static readonly kHeaderSwichRoleNotification = 'kHeaderSwichRoleNotification';
  /** Key of the organisation list in the organisation information. */
  static readonly kQuibAIPTypeOrg = 'quiborg';
}

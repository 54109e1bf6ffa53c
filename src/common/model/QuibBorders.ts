// Which sides of a grid cell draw a hairline.
export class QuibBorders {
  declare left: boolean;
  declare right: boolean;
  declare top: boolean;
  declare bottom: boolean;

  constructor(init: { left?: boolean; right?: boolean; top?: boolean; bottom?: boolean } = {}) {
    this.left = init.left ?? false;
    this.right = init.right ?? false;
    this.top = init.top ?? false;
    this.bottom = init.bottom ?? false;
  }
}

// Which sides of a grid cell draw a hairline.
export class QuibBorders {
  left: boolean;
  right: boolean;
  top: boolean;
  bottom: boolean;

  constructor(init: { left?: boolean; right?: boolean; top?: boolean; bottom?: boolean } = {}) {
    this.left = init.left ?? false;
    this.right = init.right ?? false;
    this.top = init.top ?? false;
    this.bottom = init.bottom ?? false;
  }
}

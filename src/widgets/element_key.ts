import type { ScreenPoint } from '../services/earn/coin_fly';

/**
 * Finds a view's element again, for an animation that starts or ends on it. A view hands `ref`
 * to the element; the key holds it while it is mounted and lets go when it is removed. Views make
 * a new key when what the element stands for changes, so an old key finds nothing.
 */
export class ElementKey {
  private _element: Element | undefined;

  readonly ref = (element: Element | null): (() => void) => {
    if (element !== null) this._element = element;
    return () => {
      if (this._element === element) this._element = undefined;
    };
  };

  /** The centre of the element's box on screen, while it is laid out: connected, with a non-empty box. */
  centre(): ScreenPoint | undefined {
    const element = this._element;
    if (element?.isConnected !== true) return undefined;
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return undefined;
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }
}

/**
 * The keys of elements that stand for objects, such as the button of a task's row: the same
 * objects give the same key, and a row drawn for new objects (a reloaded task) gets a new key.
 */
export class ElementKeyRegistry {
  private readonly _keys = new WeakMap<object, ElementKey>();
  private readonly _detailed = new WeakMap<object, WeakMap<object, ElementKey>>();

  /** The key for `subject`, or for `subject` as it is with `detail`. */
  keyFor(subject: object, detail?: object): ElementKey {
    if (detail === undefined) return this._get(this._keys, subject);
    let byDetail = this._detailed.get(subject);
    if (byDetail === undefined) {
      byDetail = new WeakMap();
      this._detailed.set(subject, byDetail);
    }
    return this._get(byDetail, detail);
  }

  private _get(keys: WeakMap<object, ElementKey>, owner: object): ElementKey {
    let key = keys.get(owner);
    if (key === undefined) {
      key = new ElementKey();
      keys.set(owner, key);
    }
    return key;
  }
}

import './wechat_auth_layer.css';

/** What the user chose in the layer. */
export type WechatLayerChoice = 'agree' | 'refuse';

/**
 * WeChat's authorisation screen as the browser shows it: a sheet "微信授权" over everything else
 * with "拒绝" and "同意". It stays until one is tapped or it is closed from outside.
 */
export class WechatAuthLayer {
  private readonly _root: HTMLDivElement;
  private _open = true;

  constructor(onChoice: (choice: WechatLayerChoice) => void) {
    this._root = element('div', 'wechat-stand-in');
    this._root.setAttribute('role', 'dialog');
    this._root.setAttribute('aria-label', '微信授权');

    const sheet = element('div', 'wechat-stand-in__sheet');
    const brand = element('div', 'wechat-stand-in__brand');
    brand.textContent = '微信';
    const title = element('div', 'wechat-stand-in__title');
    title.textContent = '微信授权';
    const scope = element('div', 'wechat-stand-in__scope');
    scope.textContent = '澜舟剧场 申请获得你的公开信息(昵称、头像)';
    const buttons = element('div', 'wechat-stand-in__buttons');
    buttons.append(
      button('拒绝', 'wechat-stand-in__button', () => {
        this._choose(onChoice, 'refuse');
      }),
      button('同意', 'wechat-stand-in__button wechat-stand-in__button--agree', () => {
        this._choose(onChoice, 'agree');
      }),
    );
    sheet.append(brand, title, scope, buttons);
    this._root.append(sheet);
  }

  show(): void {
    document.body.append(this._root);
  }

  /** Takes the layer away without an answer. */
  close(): void {
    this._open = false;
    this._root.remove();
  }

  private _choose(onChoice: (choice: WechatLayerChoice) => void, choice: WechatLayerChoice): void {
    if (!this._open) return;
    this.close();
    onChoice(choice);
  }
}

function button(label: string, className: string, onClick: () => void): HTMLButtonElement {
  const node = element('button', className);
  node.type = 'button';
  node.textContent = label;
  node.addEventListener('click', onClick);
  return node;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  return node;
}

// The smallest app on the same React and MobX: one observer component over one observable. The
// bench builds it beside the app as the floor of script size and first paint.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

class Title {
  text = '澜舟剧场';

  constructor() {
    makeAutoObservable(this);
  }
}

const title = new Title();
const TitleView = observer(() => createElement('h1', { className: 'blank' }, title.text));

const root = document.getElementById('root');
if (root === null) throw new Error('The page has no #root element');
createRoot(root).render(createElement(StrictMode, null, createElement(TitleView)));

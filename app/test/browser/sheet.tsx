// A page with the navigation frame alone, for the browser tests of the bottom sheet: a button
// opens a sheet (?tall for content taller than the screen) and the results it closes with are
// listed on `window.sheetResults`.

import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createPorts } from '../../src/platform/adapters';
import { Platform } from '../../src/platform/Platform';
import { applyTheme } from '../../src/styles/theme';
import { Nav, NavFrame } from '../../src/utils/Nav';
import type {} from './sheetResults';

window.sheetResults = [];
const tall = new URLSearchParams(location.search).has('tall');

function Content() {
  const entry = Nav.useEntry();
  const [text, setText] = useState('');
  return (
    <div style={{ padding: 16, height: tall ? 2000 : 240, boxSizing: 'border-box' }}>
      <label>
        Monto
        <input value={text} onChange={(e) => setText(e.target.value)} />
      </label>
      <button type="button" onClick={() => entry.close(text || 'listo')}>
        LISTO
      </button>
    </div>
  );
}

function Page() {
  return (
    <button
      type="button"
      onClick={() => void Nav.modal(<Content />).then((result) => window.sheetResults.push(result ?? null))}
    >
      Abrir hoja
    </button>
  );
}

Platform.install(createPorts());
applyTheme();
Nav.replace(<Page />);
createRoot(document.getElementById('root')!).render(<NavFrame />);

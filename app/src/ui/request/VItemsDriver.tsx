// The sheet of the driver's data: one line per row, under its title.

import './process/sheets.css';

export const ITEMS_DRIVER_TITLE = 'Datos del conductor';

export function VItemsDriver({ lines }: { lines: readonly string[] }) {
  return (
    <div className="sheet-panel">
      <header className="sheet-panel__header">
        <h2 className="sheet-panel__title">{ITEMS_DRIVER_TITLE}</h2>
      </header>
      <ul className="sheet-panel__list">
        {lines.map((line, i) => (
          <li key={`${i}:${line}`} className="sheet-row sheet-row--text">
            {line}
          </li>
        ))}
      </ul>
    </div>
  );
}

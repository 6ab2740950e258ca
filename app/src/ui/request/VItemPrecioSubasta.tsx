// The price sheet: the passenger types the total they propose for the auction. It closes with the
// typed text only when that is a whole number of at least 30.

import { useRef, useState } from 'react';
import { useServices } from '../../kit/useController';
import { SubmitButton } from '../../widgets/SubmitButton';
import { TextField } from '../../widgets/TextField';
import { checkTypedAmount } from './auctionPrice';
import './VItemPrecioSubasta.css';

const TITLE = 'Especifique una tarifa';

export function VItemPrecioSubasta() {
  const { pref, alert, nav } = useServices();
  const [settings] = useState(() => pref.getSettings());
  const [amount, setAmount] = useState('');
  const field = useRef<HTMLInputElement>(null);

  const ready = () => {
    const check = checkTypedAmount(amount, settings.moneda);
    if (check.ok) nav.close(check.text);
    else if (check.message) void alert.error(check.message);
  };

  return (
    <div className="precio-subasta">
      <h2 className="precio-subasta__title">{TITLE}</h2>
      <div className="precio-subasta__row">
        <span className="precio-subasta__currency">{` ${settings.moneda ?? ''} `}</span>
        <TextField
          ref={field}
          label={TITLE}
          value={amount}
          onChange={setAmount}
          inputMode="numeric"
          autoComplete="off"
          onEnter={() => field.current?.blur()}
        />
      </div>
      <SubmitButton type="button" className="precio-subasta__ready" label="LISTO" onClick={ready} />
    </div>
  );
}

/**
 * The status pill of a Bluetooth search. It only displays: its look is worked out once from the
 * state it is made with, so an owner shows a new state by making a new pill (a new key).
 */
import { useState } from 'react';
import { sc } from '@/toolkit/utils';
import { languageSize, qors } from '@/toolkit/language';
import { packageImage } from '@/toolkit/utils';
import { FitText } from '@/toolkit/views/FitText';
import {
  appPillLooks,
  modelPillLooks,
  type AppBleType,
  type BleType,
  type PillLook,
} from './connection-pill';
import './home.css';

/**
 * The `design` field tells the two number sets apart, which the numbers alone cannot do: 1 is
 * searching in `BleType` but openBle in `AppBleType`.
 */
type PillProps = { design: 'model'; bleType: BleType } | { design: 'app'; bleType: AppBleType };

function lookOf(props: PillProps): PillLook {
  return props.design === 'model' ? modelPillLooks[props.bleType] : appPillLooks[props.bleType];
}

function Mark({ look }: { look: PillLook }) {
  // A look without an icon is the searching state of either design. The spinner takes the state
  // text as its accessible name, while an icon gets an empty alt because the text beside it
  // already says the same.
  if (look.icon === undefined)
    return <span className="kv-spinner" role="progressbar" aria-label={qors(look.text)} />;
  return <img src={packageImage(look.icon)} alt="" width={16} height={16} />;
}

export function KvConnectionStateBtn(props: PillProps) {
  // The translated text is frozen along with the look, so a change of language also shows only in
  // a newly keyed pill.
  const [fields] = useState(() => {
    const look = lookOf(props);
    return { look, btnText: qors(look.text), btnBgColor: sc(look.background.hex, look.background.opacity) };
  });
  const { look, btnText, btnBgColor } = fields;
  if (props.design === 'model') {
    // The translucent colour is laid over black as a gradient with two equal stops, because a CSS
    // background colour can only sit beneath an image layer. What lies behind the pill does not
    // show through, unlike in the app design below.
    return (
      <div
        className="kv-pill kv-pill--model"
        style={{ background: `linear-gradient(${btnBgColor}, ${btnBgColor}), #000` }}
        data-testid="search-pill"
      >
        <span style={{ width: 6 }} />
        <Mark look={look} />
        <span style={{ flex: 1 }} />
        <span className="kv-pill__text">{btnText}</span>
        <span style={{ width: 15 }} />
      </div>
    );
  }
  return (
    <div className="kv-pill kv-pill--app" style={{ background: btnBgColor }} data-testid="search-pill">
      <Mark look={look} />
      <span style={{ width: 4 }} />
      <FitText
        className="kv-pill__text kv-pill__text--wrap"
        style={{ width: languageSize(130, 60) }}
        text={btnText}
        maxLines={2}
        floor={0.85}
      />
    </div>
  );
}

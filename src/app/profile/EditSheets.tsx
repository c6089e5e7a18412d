/**
 * The profile's edit sheets: nickname, sex, birthday, synopsis, and the read-only birthday.
 * Each is a card centred in a full-height sheet that neither a tap outside nor a drag closes;
 * an editor closes with true after a successful edit and with nothing on "取消".
 */
import { useEffect, useState, type ReactNode } from 'react';
import { qors } from '@/toolkit/language';
import { kvLog } from '@/toolkit/module-helpers';
import { presentSheet } from '@/toolkit/sheet';
import { useStore } from '@/toolkit/store';
import { WheelPicker } from '@/toolkit/views/WheelPicker';
import { languageCode } from '@/toolkit/language';
import { userLocal } from '../user-local';
import {
  BirthdayEditState,
  nicknameLimit,
  SexEditState,
  synopsisLimit,
  TextEditState,
  type EditSheetDeps,
  type EditSheetState,
} from './edit-sheet-state';
import { KvEditeUserInfoVM } from './profile-requests';
import { sexWire, type ProfileSheet } from './profile-state';
import './profile.css';

/**
 * Calling it with no argument ends the sheet without an edit; the flag is optional so that "取消"
 * and the read-only card can leave it out.
 */
type Close = (edited?: boolean) => void;

/**
 * Ties a sheet's state to its sheet: the state reports a successful edit through `done`, which
 * closes with true, so it needs no knowledge of how it is shown. `newEditVM` is a factory, so each
 * call gives a fresh request object.
 */
function sheetDeps(close: Close): EditSheetDeps {
  return { newEditVM: () => new KvEditeUserInfoVM(), toast: kvLog, done: () => close(true) };
}

/** A sheet state made once, redrawn on change and let go when the sheet closes. */
function useSheetState<S extends EditSheetState>(make: () => S): S {
  // `make` is passed, not called, so React runs it for the first render and ignores it afterwards;
  // typed text and picked values therefore survive redraws. The state also keeps the `close` of
  // that first render.
  const [state] = useState(make);
  useStore(state);
  // The effect does nothing on mount and returns the clean-up alone. As `state` stays the same
  // object, redraws do not trigger `dispose`; unmounting does, whichever button closed the sheet.
  useEffect(() => () => state.dispose(), [state]);
  return state;
}

/**
 * The frame shared by all five sheets. `title` is both the visible heading and the dialog's
 * accessible name, so callers pass it already translated. `height` is a plain number, which React
 * writes as pixels: 270 becomes 270px.
 */
function Card({
  title,
  height,
  testId,
  children,
}: {
  title: string;
  height: number;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div className="kv-edit">
      <div className="kv-edit__card" style={{ height }} data-testid={testId} role="dialog" aria-label={title}>
        <div className="kv-edit__title">{title}</div>
        {children}
      </div>
    </div>
  );
}

/**
 * `close` is wrapped in an arrow function because a click handler receives the event: passed
 * directly, that event would arrive as `edited`, a truthy value. While `sending` is true a second
 * apply is blocked, but "取消" stays usable, so a sheet can close with its request still running.
 */
function Buttons({ close, apply, sending }: { close: Close; apply: () => void; sending: boolean }) {
  return (
    <div className="kv-edit__buttons">
      <button type="button" className="kv-edit__button kv-edit__button--muted" onClick={() => close()}>
        {qors('取消')}
      </button>
      <button
        type="button"
        className="kv-edit__button kv-edit__button--accent"
        disabled={sending}
        onClick={apply}
      >
        {qors('应用')}
      </button>
    </div>
  );
}

export function KvEditNameVC({ close }: { close: Close }) {
  // No initial text is passed here, unlike the synopsis sheet, which hands over the stored one.
  const state = useSheetState(() => new TextEditState(sheetDeps(close), 'nickname', nicknameLimit));
  return (
    <Card title={qors('昵称')} height={270} testId="edit-nickname">
      <div className="kv-edit__hint">{qors('昵称可包含中英文、数字')}</div>
      <div className="kv-edit__box">
        <input
          className="kv-edit__input"
          type="text"
          value={state.text}
          placeholder={qors('请输入你的名称')}
          aria-label={qors('昵称')}
          onChange={(e) => state.edit(e.target.value)}
        />
      </div>
      <div className="kv-edit__counter">{state.counter}</div>
      <Buttons close={close} apply={() => void state.apply()} sending={state.sending} />
    </Card>
  );
}

export function KvEditSynopsisVC({ close }: { close: Close }) {
  // The stored synopsis is read once, when the state is made, so a later change in the user store
  // does not overwrite what is being typed. `??` turns a missing synopsis into an empty text.
  const state = useSheetState(
    () => new TextEditState(sheetDeps(close), 'synopsis', synopsisLimit, userLocal().synopsis ?? ''),
  );
  return (
    <Card title={qors('个人简介')} height={300} testId="edit-synopsis">
      <div className="kv-edit__box kv-edit__box--tall">
        <textarea
          className="kv-edit__input kv-edit__input--area"
          value={state.text}
          placeholder={qors('请输入个人简介')}
          aria-label={qors('个人简介')}
          onChange={(e) => state.edit(e.target.value)}
        />
      </div>
      <div className="kv-edit__counter">{state.counter}</div>
      <Buttons close={close} apply={() => void state.apply()} sending={state.sending} />
    </Card>
  );
}

/**
 * `value` is what `choose` receives and what is compared with the state; `label` is a translation
 * key looked up at each draw. With a state value of 2, the "女" row alone is checked.
 */
const sexChoices = [
  { value: 1, label: '男' },
  { value: 2, label: '女' },
  { value: 0, label: '保密' },
] as const;

export function KvEditSexVC({ close }: { close: Close }) {
  // The starting choice has to come out of `sexWire` as 1, 2 or 0: the rows compare with `===`, so
  // another value would leave none of them checked.
  const state = useSheetState(() => new SexEditState(sheetDeps(close), sexWire(userLocal().sex)));
  return (
    <Card title={qors('性别')} height={230} testId="edit-sex">
      <div className="kv-edit__sexes" role="radiogroup" aria-label={qors('性别')}>
        {sexChoices.map((c) => (
          <button
            key={c.value}
            type="button"
            role="radio"
            aria-checked={state.value === c.value}
            className="kv-edit__sex"
            onClick={() => state.choose(c.value)}
          >
            <span className={`kv-check${state.value === c.value ? ' kv-check--on' : ''}`} aria-hidden="true">
              {state.value === c.value ? '✓' : ''}
            </span>
            {qors(c.label)}
          </button>
        ))}
      </div>
      <Buttons close={close} apply={() => void state.apply()} sending={state.sending} />
    </Card>
  );
}

export function KvEditBirthdayVC({ close }: { close: Close }) {
  const state = useSheetState(() => new BirthdayEditState(sheetDeps(close)));
  // Chinese shows the units after the numbers; other languages show the numbers alone.
  const zh = languageCode() === 'zh';
  // For month 5 a row reads "5月" in Chinese and "5" elsewhere, as the empty unit adds nothing to
  // the row's text.
  const unit = (text: string) => (zh ? qors(text) : '');
  // Rebuilt on each draw, so the wheels get the state's current lists. `part` selects the field of
  // `picked`, tells `turn` which wheel moved and ends the test id, so it has to match the state's
  // names; `as const` keeps it a literal type for that.
  const columns = [
    { part: 'year', values: state.years, unit: unit('年'), label: 'year' },
    { part: 'month', values: state.months, unit: unit('月'), label: 'month' },
    { part: 'day', values: state.days, unit: unit('日'), label: 'day' },
  ] as const;
  return (
    <Card title={qors('设置生日')} height={340} testId="edit-birthday">
      <div className="kv-edit__date">
        {columns.map((c) => (
          <WheelPicker
            key={c.part}
            className="kv-edit__wheel"
            testId={`birthday-${c.part}`}
            label={c.label}
            values={c.values}
            value={state.picked[c.part]}
            onChange={(v) => state.turn(c.part, v)}
            renderRow={(v) => (
              <span data-marked={v === state.picked[c.part] ? 'true' : undefined}>{`${v}${c.unit}`}</span>
            )}
          />
        ))}
      </div>
      <Buttons close={close} apply={() => void state.apply()} sending={state.sending} />
    </Card>
  );
}

/**
 * Serves both as a sheet and as a page, so `close` carries no edit flag; when it is left out the
 * button does nothing. The birthday is read at each draw without a subscription, so a change in
 * the user store does not redraw the card by itself.
 */
export function KvIsHaveBirthdayVC({ close }: { close?: () => void }) {
  return (
    <Card title={qors('填写生日')} height={230} testId="birthday-shown">
      <div className="kv-edit__birthday">{userLocal().birthday ?? ''}</div>
      <div className="kv-edit__hint">{qors('生日信息已保存，将用于参与运营活动')}</div>
      <div className="kv-edit__buttons kv-edit__buttons--one">
        <button type="button" className="kv-edit__button kv-edit__button--accent" onClick={() => close?.()}>
          {qors('确定')}
        </button>
      </div>
    </Card>
  );
}

/**
 * The `Record` type makes the compiler demand an entry for each `ProfileSheet`, so a new kind
 * cannot be added without its card.
 */
const sheets: Record<ProfileSheet, (close: Close) => ReactNode> = {
  nickname: (close) => <KvEditNameVC close={close} />,
  sex: (close) => <KvEditSexVC close={close} />,
  birthday: (close) => <KvEditBirthdayVC close={close} />,
  synopsis: (close) => <KvEditSynopsisVC close={close} />,
  // The wrapper passes no argument on, so closing this card does not count as an edit.
  birthdayShown: (close) => <KvIsHaveBirthdayVC close={() => close()} />,
};

/** Opens one of the profile's sheets; resolves true after a successful edit. */
export function openProfileSheet(sheet: ProfileSheet): Promise<boolean | undefined> {
  // With `dismissible` false, the card has to call the `close` it is given. The name follows the
  // kind: `sex` gives `profile-sex`.
  return presentSheet<boolean>((close) => sheets[sheet](close), {
    centred: true,
    fullHeight: true,
    dismissible: false,
    name: `profile-${sheet}`,
  });
}

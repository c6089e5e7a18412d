/** The feedback page `KvFeedbackVC` (route "/KvFeedbackVC"). */
import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { appNavigator } from '@/app/navigation';
import { qorDialog } from '@/toolkit/dialog';
import { languageCode, qors } from '@/toolkit/language';
import { kvLog } from '@/toolkit/module-helpers';
import { useStore } from '@/toolkit/store';
import { BreakableText, FitText } from '@/toolkit/views/FitText';
import { FeedbackState } from './feedback-state';
import { ProfileBar } from './ProfileBar';
import { qorPickImgTool } from './picture-tool';
import { KvSaveFeedbackVM } from './profile-requests';
import './profile.css';

/**
 * Handed to the state as a dependency, so the state needs no timer of its own for its pauses. The
 * timeout is not cancelled: a pause begun before the page closes still resolves afterwards.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The star is a visual mark with no check behind it; whether the form can be sent is read from
 * `state.canSubmit`. The category and problem panels use this heading, while the picture and
 * contact panels have plain ones.
 */
function Required({ text }: { text: string }) {
  return (
    <div className="kv-feedback__heading">
      <span className="kv-feedback__star">*</span>
      {text}
    </div>
  );
}

/**
 * Keeps no form field of its own: each input shows the state's value and passes edits back to it,
 * so a field changes on screen once the state has taken the edit and the page is redrawn.
 */
export function KvFeedbackVC() {
  // The initializer form matters here: the picture tool, the request object and the state are made
  // for the first render and kept, so a redraw loses neither text nor pictures.
  const [state] = useState(
    () =>
      new FeedbackState({
        tool: qorPickImgTool(),
        vm: new KvSaveFeedbackVM(),
        toast: kvLog,
        // The dialog and the navigator are looked up when the state calls these functions, not
        // when the page is built, so the state holds no instance of either.
        showLoading: () => qorDialog().kvShowLoading(),
        hideLoading: () => qorDialog().hideDialog(),
        close: () => appNavigator().closePage(),
        wait,
      }),
  );
  // Without this subscription a change in the state would not redraw the page, and React would put
  // a controlled input back to its old value after a keystroke.
  useStore(state);
  // `open` runs after the first render is on the page, not during it. `state` stays the same
  // object, so redraws neither reopen nor dispose it.
  useEffect(() => {
    state.open();
    // Runs on unmount, so the state is let go both after its own `close` and when the user leaves
    // the page another way.
    return () => state.dispose();
  }, [state]);
  // Read at each draw; it only switches the category buttons to their small style for languages
  // other than Chinese.
  const small = languageCode() !== 'zh';
  // Fewer than three pictures: the add tile, then pictures 1 and 2; three: the three pictures.
  const slots = state.canAddPicture ? [0, 1] : [0, 1, 2];
  // Categories are keyed by their text, so two with the same text would clash, and they are
  // selected by index, so they must be drawn in the state's own order. The submit button is
  // blocked while the form is incomplete and again while a submission is running.
  return (
    <IonPage className="kv-page kv-feedback" data-testid="KvFeedbackVC">
      <ProfileBar title={qors('意见反馈')} />
      <IonContent className="kv-page-content">
        <div className="kv-feedback__column">
          <section className="kv-feedback__panel">
            <Required text={qors('选择问题分类')} />
            <div className="kv-feedback__grid" role="radiogroup" aria-label={qors('选择问题分类')}>
              {state.categories.map((c, i) => (
                <button
                  key={c.text}
                  type="button"
                  role="radio"
                  aria-checked={c.select}
                  className={`kv-feedback__category${small ? ' kv-feedback__category--small' : ''}`}
                  onClick={() => state.selectCategory(i)}
                >
                  <span
                    className={`kv-check kv-check--round${c.select ? ' kv-check--on' : ''}`}
                    aria-hidden="true"
                  >
                    {c.select ? '✓' : ''}
                  </span>
                  {c.text}
                </button>
              ))}
            </div>
          </section>
          <section className="kv-feedback__panel">
            <Required text={qors('填写问题')} />
            <input
              className="kv-feedback__input"
              type="text"
              value={state.problem}
              placeholder={qors('填写您在使用中遇到的问题')}
              aria-label={qors('填写问题')}
              onChange={(e) => state.setProblem(e.target.value)}
            />
          </section>
          <section className="kv-feedback__panel">
            {/* The heading and its note fit the panel: wrapped between words, smaller when needed. */}
            <FitText className="kv-feedback__heading kv-feedback__heading--fitted" maxLines={3} floor={0.8}>
              <BreakableText text={qors('上传问题截图')} />{' '}
              <span className="kv-feedback__aside">
                (<BreakableText text={qors('最多三张图片')} />)
              </span>
            </FitText>
            <div className="kv-feedback__tiles" data-testid="feedback-pictures">
              {state.canAddPicture && (
                <button
                  type="button"
                  className="kv-feedback__tile kv-feedback__add"
                  aria-label={qors('上传问题截图')}
                  aria-busy={state.adding}
                  disabled={state.adding}
                  data-testid="feedback-add-picture"
                  onClick={() => void state.addPicture()}
                >
                  +
                </button>
              )}
              {slots.map((i) => {
                // Undefined for a slot without a picture, which then draws as an empty tile. With
                // one picture the row is the add tile, picture 0 and an empty slot; with three the
                // add tile gives way to slot 2. Either way there are three tiles.
                const url = state.pictures[i];
                // The index works as the key because a tile keeps no state and draws wholly from
                // `pictures[i]`: after a removal each tile shows what now stands at its index. The
                // remove button exists only beside a picture, so `removePicture` is not called for
                // an empty slot.
                return (
                  <div
                    key={i}
                    className={`kv-feedback__tile kv-feedback__slot${url ? '' : ' kv-feedback__slot--empty'}`}
                  >
                    {url && (
                      <>
                        <img src={url} alt="" data-testid="feedback-picture" />
                        <button
                          type="button"
                          className="kv-feedback__remove"
                          aria-label={qors('删除')}
                          onClick={() => state.removePicture(i)}
                        >
                          ✕
                        </button>
                      </>
                    )}
                  </div>
                );
              })}
            </div>
          </section>
          <section className="kv-feedback__panel">
            <div className="kv-feedback__heading">{qors('填写您的联系方式')}</div>
            <FitText
              className="kv-feedback__aside"
              text={qors('填写联系方式可让我们更好的跟踪解决问题')}
              maxLines={3}
              floor={0.85}
            />
            <input
              className="kv-feedback__input"
              type="text"
              value={state.contact}
              placeholder={qors('QQ/微信/手机号/邮箱任选其一')}
              aria-label={qors('填写您的联系方式')}
              onChange={(e) => state.setContact(e.target.value)}
            />
          </section>
          <button
            type="button"
            className="kv-feedback__submit"
            data-testid="feedback-submit"
            disabled={!state.canSubmit || state.sending}
            onClick={() => void state.submit()}
          >
            {qors('提交')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

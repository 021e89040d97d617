import { IonButton } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { reportWriteFailure, showNotice, useStore } from '../app';
import type { MealToday } from '../models/meal_today';
import { Icon } from './icon';
import { FEWEST_PEOPLE, MOST_PEOPLE } from '../models/people_count';
import { planCookingFor, servingsFactor } from './servings_scale';
import type { Quantity } from './shopping_amounts';
import { useStoreRead } from './store_read';
import './servings_bar.css';

export interface PlanServings {
  /** What the recipe's amounts are multiplied by; undefined: as written. */
  by: Quantity | undefined;
  view: ReactNode;
}

/**
 * How many the recipe serves and how many this plan cooks for, with "Fewer people" and
 * "More people": each change is stored with the plan at once, and its notice offers Undo.
 */
export function usePlanServings(entry: MealToday, serves: number | undefined): PlanServings {
  const store = useStore();
  const planId = entry.planId ?? 0;
  const plan = useStoreRead((s) => s.getPlanEntry(planId), planId, 'the plan');
  const usual = useStoreRead((s) => s.getUsualCookingFor(), 'usual', 'the usual number');
  // The number just chosen, shown until the store's answer follows it.
  const [chosen, setChosen] = useState<number>();
  const [writing, setWriting] = useState(0);

  const failed = plan.value === 'failed' || usual.value === 'failed';
  const own = plan.value && plan.value !== 'failed' ? plan.value.cookingFor : entry.cookingFor;
  const usualCount = usual.value && usual.value !== 'failed' ? usual.value : undefined;
  const stored = planCookingFor(own, usualCount);
  // Once every write is done and the store's answer has caught up, the store leads again, so a
  // later change (another phone's, in a household) shows too.
  if (chosen !== undefined && writing === 0 && chosen === stored) setChosen(undefined);
  const cookingFor = chosen ?? stored ?? serves;

  const change = async (count: number) => {
    setChosen(count);
    let before: number | undefined;
    setWriting((n) => n + 1);
    try {
      before = await store.setPlanCookingFor(planId, count);
    } catch (error) {
      setChosen(undefined);
      reportWriteFailure(error, 'Could not change how many you cook for');
      return;
    } finally {
      setWriting((n) => n - 1);
    }
    if (!(await showNotice(`Cooking for ${count}`, 'Undo'))) return;
    try {
      await store.setPlanCookingFor(planId, before);
      setChosen(undefined);
    } catch (error) {
      reportWriteFailure(error, 'Could not undo');
    }
  };

  const retry = () => {
    plan.retry();
    usual.retry();
  };

  const view = (
    <div className="dv-servings" aria-label="Servings" role="group">
      {failed ? (
        <div role="alert" className="dv-servings-failed">
          <p>Could not load how many you cook for</p>
          <IonButton fill="outline" onClick={retry}>
            Retry
          </IonButton>
        </div>
      ) : (
        <>
          {serves !== undefined && <p className="dv-servings-serves">Serves {serves}</p>}
          {cookingFor !== undefined && (
            <div className="dv-servings-cooking">
              <IonButton
                fill="outline"
                shape="round"
                className="dv-servings-step"
                aria-label="Fewer people"
                disabled={cookingFor <= FEWEST_PEOPLE}
                onClick={() => void change(cookingFor - 1)}
              >
                <Icon set="solid" code={0xf068} size={16} />
              </IonButton>
              <span className="dv-servings-count" aria-live="polite">
                Cooking for {cookingFor}
              </span>
              <IonButton
                fill="outline"
                shape="round"
                className="dv-servings-step"
                aria-label="More people"
                disabled={cookingFor >= MOST_PEOPLE}
                onClick={() => void change(cookingFor + 1)}
              >
                <Icon set="solid" code={0xf067} size={16} />
              </IonButton>
            </div>
          )}
          {serves === undefined && (
            <p className="dv-servings-hint">Add how many this recipe serves to scale it</p>
          )}
        </>
      )}
    </div>
  );
  return { by: failed ? undefined : servingsFactor(serves, cookingFor), view };
}

import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import type { MealRecipe } from '../models/meal_recipe';
import type { RecipeRow } from '../models/recipe_row';
import { Icon } from './icon';
import { ingredientLine } from './recipe_text';
import { StepTimerButtons } from './step_timer_buttons';
import './recipe_view.css';

export interface RecipeViewProps {
  /** The meal's recipe; null while it is read, 'failed' when it could not be. */
  recipe: MealRecipe | null | 'failed';
  onRetry: () => void;
  onEdit: () => void;
  /** The "Cook" button; absent where the screen cannot be kept on. */
  cook?: { on: boolean; toggle: () => void };
  /** How many it serves and cooks for, above the ingredients (none without them). */
  servings?: ReactNode;
  /** How each ingredient reads (scaled); as typed when absent. */
  line?: (row: RecipeRow) => string;
}

/** A meal's ingredients and numbered steps, read-only, with "Edit recipe" and "Cook". */
export function RecipeView({
  recipe,
  onRetry,
  onEdit,
  cook,
  servings,
  line = ingredientLine,
}: RecipeViewProps) {
  return (
    <section className="dv-recipe-view" aria-label="Recipe">
      {recipe === 'failed' ? (
        <div role="alert" className="dv-recipe-view-failed">
          <p>Could not load the recipe</p>
          <IonButton fill="outline" onClick={onRetry}>
            Retry
          </IonButton>
        </div>
      ) : recipe === null ? null : recipe.rows.length === 0 && recipe.steps.length === 0 ? (
        <p className="dv-recipe-view-empty">No ingredients or steps yet</p>
      ) : (
        <>
          {recipe.rows.length > 0 && (
            <>
              {servings}
              <h2 className="dv-recipe-view-heading">Ingredients</h2>
              <ul className="dv-recipe-view-ingredients">
                {recipe.rows.map((row) => (
                  <li key={row.id}>{line(row)}</li>
                ))}
              </ul>
            </>
          )}
          {recipe.steps.length > 0 && (
            <>
              <h2 className="dv-recipe-view-heading">Steps</h2>
              <ol className="dv-recipe-view-steps">
                {recipe.steps.map((step, index) => (
                  <li key={step.id}>
                    {step.remarks}
                    <StepTimerButtons text={step.remarks ?? ''} label={`Step ${index + 1}`} />
                  </li>
                ))}
              </ol>
            </>
          )}
        </>
      )}
      <div className="dv-recipe-view-actions">
        <IonButton fill="outline" className="dv-recipe-view-button" onClick={onEdit}>
          Edit recipe
        </IonButton>
        {cook && (
          // A plain button: Ionic's copies aria-pressed to its inner button only once.
          <button
            type="button"
            className={cook.on ? 'dv-cook-button dv-cook-button-on' : 'dv-cook-button'}
            aria-pressed={cook.on}
            onClick={cook.toggle}
          >
            <Icon set="solid" code={0xf0eb} size={16} />
            Cook
          </button>
        )}
      </div>
      {cook?.on && (
        <p className="dv-recipe-view-awake" role="status">
          The screen stays on while this page is open
        </p>
      )}
    </section>
  );
}

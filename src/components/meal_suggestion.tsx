import { IonButton } from '@ionic/react';
import type { MealType } from '../constants';
import type { Suggestion } from '../database_helper';
import type { Meal } from '../models/meal';
import { Icon } from './icon';
import './meal_suggestion.css';

/** A suggestion asked for: the day (as a day number) and section, the meals best first. */
export interface Suggesting {
  day: number;
  type: MealType;
  meals: readonly Suggestion[];
  /** How many times "Another" was tapped: the proposals come round again after the last. */
  index: number;
}

interface MealSuggestionProps {
  suggesting: Suggesting;
  onAnother: () => void;
  onPlan: (meal: Meal) => void;
  onClose: () => void;
}

/** Why a meal is proposed: "Had for lunch before · not planned in 3 weeks". */
export function suggestionReason({ idleDays, sameType }: Suggestion, type: MealType): string {
  const idle =
    idleDays === Infinity
      ? 'never planned yet'
      : `not planned in ${Math.floor(idleDays / 7)} weeks`;
  const why = sameType ? `Had for ${type.toLowerCase()} before · ${idle}` : idle;
  return why.charAt(0).toUpperCase() + why.slice(1);
}

/** The meal proposed for an empty section, with "Plan it" and "Another". */
export function MealSuggestion({ suggesting, onAnother, onPlan, onClose }: MealSuggestionProps) {
  const { meals, index, type } = suggesting;
  const proposed = meals.length > 0 ? meals[index % meals.length] : undefined;
  const meal = proposed?.meal;
  return (
    <div className="dv-plan-card dv-suggest" role="group" aria-label="Suggestion">
      <Icon set="solid" code={0xf0eb} size={20} color="#f9a825" />
      <div className="dv-suggest-text" aria-live="polite">
        {meal ? (
          <>
            <span className="dv-suggest-label">How about</span>{' '}
            <span className="dv-suggest-name">{meal.name}</span>
            {meal.mainIngredient && (
              <span className="dv-suggest-detail">{meal.mainIngredient}</span>
            )}
            <span className="dv-suggest-reason">{suggestionReason(proposed, type)}</span>
          </>
        ) : (
          <span className="dv-suggest-none">
            Every meal was planned in the 14 days before this day
          </span>
        )}
        <span className="dv-suggest-buttons">
          {meal && meals.length > 1 && (
            <IonButton fill="clear" size="small" onClick={onAnother}>
              Another
            </IonButton>
          )}
          {meal && (
            <IonButton fill="clear" size="small" onClick={() => onPlan(meal)}>
              Plan it
            </IonButton>
          )}
        </span>
      </div>
      <button
        type="button"
        className="dv-suggest-close dv-tappable"
        aria-label="Close the suggestion"
        onClick={onClose}
      >
        <Icon set="solid" code={0xf00d} size={16} color="rgba(0, 0, 0, 0.6)" />
      </button>
    </div>
  );
}

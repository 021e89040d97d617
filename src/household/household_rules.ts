// What a household does when two phones' edits meet, beyond the engine's later-edit-wins.

export interface MealName {
  gid: string;
  name: string;
  /** When the meal first reached the household (milliseconds). */
  made: number;
  /** The name it was given before a twin's " (n)" was added to it. */
  twinOf?: string;
}

/**
 * The name a meal's twins count on from: a name given as a twin's counts from the name before
 * it, so two phones that each made a "Soup (2)" go on to "Soup (3)", not "Soup (2) (2)".
 */
export function twinBase(meal: MealName): string {
  const { twinOf, name } = meal;
  if (twinOf === undefined || !name.startsWith(`${twinOf} (`)) return name;
  return /^ \(\d+\)$/u.test(name.slice(twinOf.length)) ? twinOf : name;
}

/**
 * Meals of one name made on two phones are both kept: the earlier keeps the name, each later one
 * gets " (2)", " (3)"... after it. Only names that `touched` meals carry are looked at, so a
 * name the user gave twice on one phone stays as they gave it until another phone's meal meets it.
 * Answers the new name of each meal to rename.
 */
export function twinMealNames(
  meals: readonly MealName[],
  touched: ReadonlySet<string>,
): Map<string, string> {
  const taken = new Set(meals.map((meal) => meal.name));
  const byName = new Map<string, MealName[]>();
  for (const meal of meals) byName.set(meal.name, [...(byName.get(meal.name) ?? []), meal]);
  const renames = new Map<string, string>();
  for (const group of byName.values()) {
    if (group.length < 2 || !group.some((meal) => touched.has(meal.gid))) continue;
    const later = [...group].sort((a, b) => a.made - b.made || (a.gid < b.gid ? -1 : 1)).slice(1);
    for (const meal of later) {
      const base = twinBase(meal);
      let n = 2;
      while (taken.has(`${base} (${n})`)) n++;
      const renamed = `${base} (${n})`;
      taken.add(renamed);
      renames.set(meal.gid, renamed);
    }
  }
  return renames;
}

export interface PlanKey {
  gid: string;
  year: number;
  month: number;
  day: number;
  type: string;
  meal: string | null;
  notes: string;
}

export interface FoldedPlans {
  /** Twins that fold into another plan. */
  gone: string[];
  /** Notes a kept plan takes from a twin, when it had none. */
  notes: Map<string, string>;
}

/** Plans of one meal for one day and type fold into one: the one with the least global id. */
export function foldTwinPlans(plans: readonly PlanKey[]): FoldedPlans {
  const groups = new Map<string, PlanKey[]>();
  for (const plan of plans) {
    if (plan.meal === null) continue;
    const key = JSON.stringify([plan.year, plan.month, plan.day, plan.type, plan.meal]);
    groups.set(key, [...(groups.get(key) ?? []), plan]);
  }
  const folded: FoldedPlans = { gone: [], notes: new Map() };
  for (const group of groups.values()) {
    if (group.length < 2) continue;
    const [kept, ...twins] = [...group].sort((a, b) => (a.gid < b.gid ? -1 : 1));
    folded.gone.push(...twins.map((twin) => twin.gid));
    const notes = twins.find((twin) => twin.notes !== '')?.notes;
    if (kept.notes === '' && notes !== undefined) folded.notes.set(kept.gid, notes);
  }
  return folded;
}

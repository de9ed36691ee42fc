/*
 * Draws one button for each category and hands the tapped category's id to `onPick`. It keeps no
 * state, so changing the selection and putting the sheet away are left to the caller.
 */
import type { CategoryBarEntry } from './theatre_category_bar';
import './more_categories_sheet.css';

export interface MoreCategoriesSheetProps {
  categories: readonly CategoryBarEntry[];
  onPick: (id: string) => void;
}

/** The further categories as pills; a tap picks one. */
export function MoreCategoriesSheet({ categories, onPick }: MoreCategoriesSheetProps) {
  return (
    <div className="more-categories">
      {categories.map((category) => (
        <button
          key={category.id}
          type="button"
          className="more-categories__chip"
          onClick={() => {
            onPick(category.id);
          }}
        >
          {category.name}
        </button>
      ))}
    </div>
  );
}

/*
 * Fills one row of the four-column grid with unhighlighted tile frames, whose aspect ratio gives
 * the row its height without a fixed number.
 */
import { ShimmerLoader } from '@/core/widgets/shimmer_loader';
import { CategoryGrid, CategoryTileFrame } from './category_grid';

/** The category grid's placeholder: four empty tiles, shimmering. */
export function CarCategoriesLoader() {
  return (
    <ShimmerLoader
      height={0}
      child={
        <CategoryGrid>
          {Array.from({ length: 4 }, (_, index) => (
            <CategoryTileFrame key={index} highlighted={false} />
          ))}
        </CategoryGrid>
      }
    />
  );
}

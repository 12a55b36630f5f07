import { PRODUCT_TITLE } from '@/farmer/shared/brand';

/** A compact strip with the maker's logo and the product title; no controls. */
export function BrandBar({ title = PRODUCT_TITLE }: { title?: string }) {
  return (
    <div className="flex items-center gap-2 px-4 py-2">
      <img src="/assets/zelkor-logo.png" alt="Zelkor Logo" className="h-8 w-auto object-contain" />
      <span className="text-lg font-bold text-green-950 dark:text-green-50">{title}</span>
    </div>
  );
}

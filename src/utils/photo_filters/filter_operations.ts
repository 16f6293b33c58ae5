/**
 * Image operations over RGBA buffers. Each returns a new picture and leaves its
 * input untouched; written values are rounded and clamped by the byte array.
 * Nothing here touches the DOM, so the same code gives the same bytes in a
 * page, a worker and Node.
 */
export * from '@/utils/photo_filters/colour_operations';
export * from '@/utils/photo_filters/neighbourhood_operations';
export * from '@/utils/photo_filters/pattern_operations';
export * from '@/utils/photo_filters/palette_operations';

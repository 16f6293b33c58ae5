import { loadCaptionSanitizer } from '@/components/caption/caption_html_view';

// In the app the caption sanitiser arrives a moment after the first captions with markup; the component tests
// read the sanitised captions at once (caption_html_view.test.tsx covers the moment before).
await loadCaptionSanitizer();

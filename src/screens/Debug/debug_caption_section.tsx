/*
 * Shows two ExpandableCaption samples side by side for checking how captions are cut, expanded and
 * linked. The long one starts as HTML: plainTextFromHtml makes the text to display, and the markup
 * itself travels beside it as rawCaption. Link taps in both samples end in launchPostCaptionLink.
 */
import { useState } from 'react';
import { ExpandableCaption } from '@/components/caption/read_more';
import { launchPostCaptionLink } from '@/components/caption/caption_links';
import { plainTextFromHtml } from '@/utils/html_plain_text';

/**
 * Mixes a web link, a site-relative hashtag link, a javascript: address and a mailto: address, so
 * one caption covers each kind of tap. The script tag and the image's onerror both set
 * window.__captionScriptRan, so that flag stays unset as long as the markup is never run.
 */
const LONG_CAPTION =
  '<p>Spring fair this Saturday at the old market hall! Stalls open at <b>9 am</b>, there is music from noon and ' +
  'the bake-off results at four. Bring a friend and your own cup. ' +
  '<a href="https://fair.example/map">Map of the stalls</a>, the <a href="/hashtag/springfair">#springfair</a> posts, ' +
  '<a href="javascript:alert(document.cookie)">a script link</a> and <a href="mailto:fair@example.org">write to us</a>.</p>' +
  '<script>window.__captionScriptRan = true</script><img src="x" onerror="window.__captionScriptRan = true">';

const SHORT_CAPTION = 'Lovely morning walk by the river.';

/** Two captions as the feeds show them: one long enough to cut, one that fits. */
export function DebugCaptionSection() {
  // Only the long caption can open; the short one is given a fixed false and a tap handler that
  // does nothing.
  const [expanded, setExpanded] = useState(false);
  return (
    <section className="debug-section" data-testid="debug_captions">
      <h2>Captions</h2>
      <div className="debug-caption" data-testid="debug_long_caption">
        <ExpandableCaption
          text={plainTextFromHtml(LONG_CAPTION)}
          rawCaption={LONG_CAPTION}
          expanded={expanded}
          onTap={() => setExpanded((e) => !e)}
          onLinkTap={(address) => void launchPostCaptionLink(address)}
        />
      </div>
      <div className="debug-caption" data-testid="debug_short_caption">
        <ExpandableCaption
          text={SHORT_CAPTION}
          rawCaption={SHORT_CAPTION}
          expanded={false}
          onTap={() => {}}
          onLinkTap={(address) => void launchPostCaptionLink(address)}
        />
      </div>
    </section>
  );
}

import { dialogNavigator } from '@/services/dialog_navigator';
import {
  composerColorStyles,
  composerStyleBackground,
  THEME_SURFACE_COLOR,
  THEME_TEXT_COLOR,
  type ComposerColorStyle,
} from '@/controllers/composer/composer_color_styles';

/** One style as the sheet shows it: the default tile in the theme's own colours. */
function ColorTile({ style, selected, onChoose }: { style: ComposerColorStyle; selected: boolean; onChoose: () => void }) {
  const isDefault = style.id === 0;
  return (
    <button
      type="button"
      className={`composer-style-tile${selected ? ' composer-style-tile-selected' : ''}`}
      aria-pressed={selected}
      aria-label={`Style ${style.label}`}
      data-testid={`composer_style_${style.id}`}
      style={{
        color: isDefault ? THEME_TEXT_COLOR : style.textColor,
        background: isDefault ? THEME_SURFACE_COLOR : composerStyleBackground(style),
      }}
      onClick={onChoose}
    >
      Sample post text
    </button>
  );
}

/** The style sheet; resolves with the chosen style as soon as it is chosen (the sheet still sinking), or none when it was dismissed. */
export async function showColorPickerSheet(currentId: string): Promise<ComposerColorStyle | null> {
  let chosen: ComposerColorStyle | null = null;
  const styles = composerColorStyles();
  await dialogNavigator.open(
    (close) => (
      <div className="composer-sheet" role="dialog" aria-label="Choose post style" data-testid="composer_style_sheet">
        <div className="composer-sheet-handle" aria-hidden="true" />
        <div className="composer-sheet-title">Choose post style</div>
        <div className="composer-style-grid">
          {styles.map((style) => (
            <ColorTile
              key={style.id}
              style={style}
              selected={String(style.id) === currentId}
              onChoose={() => {
                chosen = style;
                close();
              }}
            />
          ))}
        </div>
      </div>
    ),
    { presentation: 'sheet' },
  ).answered;
  return chosen;
}

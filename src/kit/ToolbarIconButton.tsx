import type { Ref } from 'react';
import { Dimens } from './Dimens';
import { Icon } from './Icon';
import type { GlyphCode, IconStyle } from './glyphs';
import { texts } from './texts';
import './toolbar.css';

interface ToolbarIconButtonProps {
  readonly glyph: GlyphCode;
  readonly iconStyle?: IconStyle;
  /** Accessible name (Turkish). */
  readonly label: string;
  readonly onPress: () => void;
  /** For toggle buttons: whether the button is on. */
  readonly pressed?: boolean;
  readonly buttonRef?: Ref<HTMLButtonElement>;
}

/** An app-bar action icon. */
export function ToolbarIconButton({
  glyph,
  iconStyle,
  label,
  onPress,
  pressed,
  buttonRef,
}: ToolbarIconButtonProps) {
  return (
    <button
      ref={buttonRef}
      type="button"
      className="toolbar-icon-button"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onPress}
    >
      <Icon glyph={glyph} iconStyle={iconStyle} size={Dimens.toolbarItemSize} />
    </button>
  );
}

/** The leading back chevron of the editor and the trash detail. */
export function BackIconButton({ onPress }: { readonly onPress: () => void }) {
  return <ToolbarIconButton glyph={0xf053} label={texts.back} onPress={onPress} />;
}

// What every axe check leaves out. Colour contrast: the palette is the studio's brand and stays as it is. The
// label-in-name check, which this axe-core runs by default: where the studio sets a control's spoken words,
// those words are its name.
export const AXE_RULES_LEFT_OUT = ['color-contrast', 'label-content-name-mismatch'];

"""Cuts the two Periodico weights (the full fonts are in assets/fonts/source/) down to the Latin
the content uses, and writes each subset twice: WOFF2 for the web build, TTF for the native
builds, which bundle the TTFs and would otherwise carry 134 KB each of glyphs never shown.

Needs Python 3 with fontTools and Brotli (Debian: python3-fonttools python3-brotli).
Run from the repository root: python3 scripts/subset_fonts.py
"""

from pathlib import Path

from fontTools import subset
from fontTools.ttLib import TTFont

FONTS = Path(__file__).resolve().parent.parent / "assets" / "fonts"
SOURCES = FONTS / "source"

# Basic Latin, Latin-1 Supplement, Latin Extended-A and General Punctuation, plus what
# windows-1252 adds outside them: a body sent as latin1 is decoded by browsers as
# windows-1252, so any of its characters can reach the screen.
UNICODES = [
    *range(0x0020, 0x007F),
    *range(0x00A0, 0x0100),
    *range(0x0100, 0x0180),
    *range(0x2000, 0x2070),
    0x0192,  # ƒ
    0x02C6,  # ˆ
    0x02DC,  # ˜
    0x20AC,  # €
    0x2122,  # ™
    0x2212,  # minus sign
]

# The OFL keeps the name "Lora" for the unmodified font: a subset is a modified version, so it
# carries the app's own family name, with the copyright and licence notices kept.
FAMILY = "Periodico"
RENAMED = {1, 3, 4, 6, 16, 17, 21, 22, 25}


def rename(font: TTFont, style: str) -> None:
    names = font["name"]
    full = f"{FAMILY} {style}"
    values = {
        1: FAMILY,
        3: f"{font['head'].fontRevision:.3f};{FAMILY}-{style}",
        4: full,
        6: f"{FAMILY}-{style}",
        16: FAMILY,
        17: style,
        21: FAMILY,
        22: style,
        25: FAMILY,
    }
    for record in list(names.names):
        if record.nameID in RENAMED:
            names.removeNames(nameID=record.nameID)
    for name_id in (1, 3, 4, 6):
        names.setName(values[name_id], name_id, 3, 1, 0x409)
    # The trademark line names the reserved name; it does not describe this font.
    names.removeNames(nameID=7)


def make(name: str, style: str) -> None:
    for flavor, suffix in (("woff2", "woff2"), (None, "ttf")):
        options = subset.Options()
        options.flavor = flavor
        options.layout_features = ["*"]
        options.name_IDs = ["*"]
        options.name_languages = [0x409]
        options.notdef_outline = True
        font = subset.load_font(str(SOURCES / f"{name}.ttf"), options)
        subsetter = subset.Subsetter(options)
        subsetter.populate(unicodes=UNICODES)
        subsetter.subset(font)
        rename(font, style)
        target = FONTS / f"{name}.{suffix}"
        subset.save_font(font, str(target), options)
        size = target.stat().st_size
        print(f"{target.name}: {size} bytes, {len(font.getBestCmap())} characters")


if __name__ == "__main__":
    make("periodico_regular", "Regular")
    make("periodico_bold", "Bold")

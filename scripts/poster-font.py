#!/usr/bin/env python3
"""Rebuilds server/assets/fonts/FenmoorPosterSans-*.otf, the font the share posters are drawn in.

Source: Noto Sans Hans (Regular and Bold, SIL Open Font License 1.1). The subset keeps ASCII,
the GB2312 repertoire (6,763 hanzi and its symbols), CJK and full-width punctuation. The
licence reserves the name "Noto Sans" for the original, so the subset is renamed.

Usage: python3 scripts/poster-font.py REGULAR.otf BOLD.otf   (needs fontTools)
"""
import sys
from fontTools import subset
from fontTools.ttLib import TTFont

FAMILY = 'Fenmoor Poster Sans'
OUT = 'server/assets/fonts/FenmoorPosterSans-%s.otf'


def repertoire() -> str:
    chars = {chr(c) for c in range(0x20, 0x7F)}
    for hi in range(0xA1, 0xF8):
        for lo in range(0xA1, 0xFF):
            try:
                chars.add(bytes([hi, lo]).decode('gb2312'))
            except UnicodeDecodeError:
                pass
    chars.update(chr(c) for c in range(0xFF01, 0xFF5F))
    chars.update(chr(c) for c in range(0x3000, 0x3020))
    chars.update(chr(c) for c in range(0x2010, 0x2027))
    chars.update('¥￥·…—–“”‘’《》【】、，。：；！？（）')
    return ''.join(sorted(chars))


def build(source: str, style: str) -> None:
    options = subset.Options()
    options.hinting = False
    font = TTFont(source)
    subsetter = subset.Subsetter(options)
    subsetter.populate(text=repertoire())
    subsetter.subset(font)
    name = font['name']
    for rec in list(name.names):
        if rec.nameID in (1, 3, 4, 6, 16, 17, 21, 22):
            name.removeNames(nameID=rec.nameID)
    ps = 'FenmoorPosterSans-' + style
    for pid, eid, lid in ((3, 1, 0x409), (1, 0, 0)):
        name.setName(FAMILY, 1, pid, eid, lid)
        name.setName(style, 2, pid, eid, lid)
        name.setName(ps + ';subset', 3, pid, eid, lid)
        name.setName(FAMILY + ' ' + style, 4, pid, eid, lid)
        name.setName(ps, 6, pid, eid, lid)
    name.setName('Subset of Noto Sans Hans (SIL OFL 1.1) to GB2312, renamed as its licence asks '
                 'for a modified version', 10, 3, 1, 0x409)
    cff = font['CFF '].cff
    cff.fontNames[0] = ps
    top = cff.topDictIndex[0]
    top.FamilyName = FAMILY
    top.FullName = FAMILY + ' ' + style
    font.save(OUT % style)


if __name__ == '__main__':
    build(sys.argv[1], 'Regular')
    build(sys.argv[2], 'Bold')

#!/usr/bin/python3
"""Builds the app's small icon font from the Ionicons font.

Keeps only the glyphs named in src/ui/icon_names.json and adds the few the app
needs that Ionicons lacks (a front door, an open menu, "off" marks). Writes
assets/fonts/icons.ttf and assets/fonts/icons.json (name -> code point); both are
committed, so no build needs Python.

Needs Debian's python3-fonttools: /usr/bin/python3 scripts/make_icons.py
"""
import json
import math
import os
import sys

from fontTools import subset
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.ttLib import TTFont

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
VENDOR = os.path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons')
SOURCE_TTF = os.path.join(VENDOR, 'Fonts/Ionicons.ttf')
SOURCE_MAP = os.path.join(VENDOR, 'glyphmaps/Ionicons.json')
NAMES = os.path.join(ROOT, 'src/ui/icon_names.json')
OUT_TTF = os.path.join(ROOT, 'assets/fonts/icons.ttf')
OUT_MAP = os.path.join(ROOT, 'assets/fonts/icons.json')

FAMILY = 'NolviIcons'
ADVANCE = 512  # Ionicons' em; the art sits in x 0..512, y -64..448
STROKE = 32


def area(points):
    return sum(x0 * y1 - x1 * y0 for (x0, y0), (x1, y1) in zip(points, points[1:] + points[:1])) / 2


def polygon(pen, points, hole=False):
    """TrueType fills clockwise contours; holes run the other way."""
    clockwise = area(points) < 0
    if clockwise == hole:
        points = list(reversed(points))
    pen.moveTo(points[0])
    for p in points[1:]:
        pen.lineTo(p)
    pen.closePath()


def rect(pen, x0, y0, x1, y1, hole=False):
    polygon(pen, [(x0, y0), (x0, y1), (x1, y1), (x1, y0)], hole)


def bar(pen, a, b, width):
    """A straight stroke from a to b with square ends."""
    (ax, ay), (bx, by) = a, b
    length = math.hypot(bx - ax, by - ay)
    nx, ny = -(by - ay) / length * width / 2, (bx - ax) / length * width / 2
    polygon(pen, [(round(ax + nx), round(ay + ny)), (round(bx + nx), round(by + ny)),
                  (round(bx - nx), round(by - ny)), (round(ax - nx), round(ay - ny))])


def knob(pen, cx, cy, r, hole=False):
    polygon(pen, [(round(cx + r * math.cos(i * math.pi / 4)), round(cy + r * math.sin(i * math.pi / 4)))
                  for i in range(8)], hole)


def door_outline(pen, _glyphs):
    rect(pen, 48, -48, 464, -16)  # floor
    polygon(pen, [(112, -16), (112, 432), (400, 432), (400, -16), (368, -16), (368, 400), (144, 400), (144, -16)])
    knob(pen, 312, 200, 26)


def door(pen, _glyphs):
    rect(pen, 48, -48, 464, -16)
    rect(pen, 112, -16, 400, 432)
    knob(pen, 312, 200, 26, hole=True)


def menu_open(pen, _glyphs):
    rect(pen, 64, 300, 336, 340)
    rect(pen, 64, 172, 272, 212)
    rect(pen, 64, 44, 336, 84)
    bar(pen, (372, 192), (452, 272), 40)
    bar(pen, (372, 192), (452, 112), 40)
    knob(pen, 372, 192, 20)


def along(tip, end):
    """Maps (u, v) -- u from tip towards end, v across to its left -- to font units."""
    (tx, ty), (ex, ey) = tip, end
    length = math.hypot(ex - tx, ey - ty)
    ux, uy = (ex - tx) / length, (ey - ty) / length
    return length, lambda u, v: (round(tx + u * ux - v * uy), round(ty + u * uy + v * ux))


def inset(points, d):
    """A convex polygon moved in by d on every side."""
    if area(points) < 0:
        points = list(reversed(points))
    lines = []
    for (x0, y0), (x1, y1) in zip(points, points[1:] + points[:1]):
        length = math.hypot(x1 - x0, y1 - y0)
        nx, ny = -(y1 - y0) / length, (x1 - x0) / length  # inward for a counter-clockwise polygon
        lines.append(((x0 + nx * d, y0 + ny * d), (x1 - x0, y1 - y0)))
    out = []
    for ((px, py), (dx, dy)), ((qx, qy), (ex, ey)) in zip(lines[-1:] + lines[:-1], lines):
        t = ((qx - px) * ey - (qy - py) * ex) / (dx * ey - dy * ex)
        out.append((round(px + t * dx), round(py + t * dy)))
    return out


def ring(pen, points, width):
    polygon(pen, points)
    polygon(pen, inset(points, width), hole=True)


# Designer tools: a ruler lying at the foot, a pencil drawing along it from above.
RULER = (48, -40, 464, 96)
RULER_TICKS = [(x, 40 if i % 2 == 0 else 24) for i, x in enumerate(range(104, 420, 52))]
PENCIL_TIP, PENCIL_END, PENCIL_HALF = (92, 136), (424, 408), 48
PENCIL_CONE, PENCIL_BAND = 92, 76  # lengths from the tip and from the end


def pencil_shape():
    length, at = along(PENCIL_TIP, PENCIL_END)
    w = PENCIL_HALF
    return length, at, [at(0, 0), at(PENCIL_CONE, -w), at(length, -w), at(length, w), at(PENCIL_CONE, w)]


def tools_outline(pen, _glyphs):
    x0, y0, x1, y1 = RULER
    ring(pen, [(x0, y0), (x0, y1), (x1, y1), (x1, y0)], STROKE)
    for x, depth in RULER_TICKS:
        rect(pen, x - STROKE // 4, y1 - STROKE - depth, x + STROKE // 4, y1 - STROKE // 2)
    length, at, outline = pencil_shape()
    ring(pen, outline, STROKE)
    w = PENCIL_HALF - STROKE // 2
    for u in (PENCIL_CONE, length - PENCIL_BAND):
        polygon(pen, [at(u - STROKE // 2, -w), at(u - STROKE // 2, w), at(u + STROKE // 2, w), at(u + STROKE // 2, -w)])


def tools(pen, _glyphs):
    x0, y0, x1, y1 = RULER
    rect(pen, x0, y0, x1, y1)
    for x, depth in RULER_TICKS:
        rect(pen, x - STROKE // 4, y1 - 20 - depth, x + STROKE // 4, y1 - 20, hole=True)
    length, at, outline = pencil_shape()
    w = PENCIL_HALF
    gap = STROKE // 2
    band = length - PENCIL_BAND
    polygon(pen, outline[:2] + [at(band - gap, -w), at(band - gap, w)] + outline[-1:])
    polygon(pen, [at(band + gap, -w), at(length, -w), at(length, w), at(band + gap, w)])


def struck(base):
    def draw(pen, glyphs):
        glyphs[base].draw(pen)
        bar(pen, (72, 424), (440, -40), 44)
    return draw


DRAWN = {
    'door': door,
    'door-outline': door_outline,
    'menu-open': menu_open,
    'tools': tools,
    'tools-outline': tools_outline,
    'image-off': struck('image-outline'),
    'wifi-off': struck('wifi'),
}


def main():
    with open(NAMES, encoding='utf-8') as f:
        wanted = json.load(f)
    with open(SOURCE_MAP, encoding='utf-8') as f:
        ionicons = json.load(f)
    unknown = [n for n in wanted['ionicons'] if n not in ionicons] + [n for n in wanted['drawn'] if n not in DRAWN]
    if unknown:
        sys.exit('unknown icon names: ' + ', '.join(unknown))

    source = TTFont(SOURCE_TTF)
    source_glyphs = source.getGlyphSet()
    source_cmap = source.getBestCmap()

    # The drawn glyphs may build on Ionicons outlines: draw them before subsetting.
    drawn = {}
    for name in wanted['drawn']:
        pen = TTGlyphPen(source_glyphs)
        DRAWN[name](pen, {n: source_glyphs[source_cmap[ionicons[n]]] for n in ('image-outline', 'wifi')})
        drawn[name] = pen.glyph()

    options = subset.Options()
    options.layout_features = []
    options.hinting = False
    options.glyph_names = False
    options.name_IDs = [0, 1, 2, 3, 4, 5, 6]
    options.notdef_outline = True
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=[ionicons[n] for n in wanted['ionicons']])
    font = TTFont(SOURCE_TTF)
    subsetter.subset(font)

    glyph_map = {n: ionicons[n] for n in wanted['ionicons']}
    used = set(source_cmap)
    code = 0xE000
    order = list(font.getGlyphOrder())
    glyf = font['glyf']
    for name in wanted['drawn']:
        while code in used:
            code += 1
        glyph_name = 'nolvi-' + name
        glyph = drawn[name]
        glyph.recalcBounds(glyf)
        glyf.glyphs[glyph_name] = glyph
        order.append(glyph_name)
        font['hmtx'][glyph_name] = (ADVANCE, glyph.xMin)
        for table in font['cmap'].tables:
            if table.isUnicode():
                table.cmap[code] = glyph_name
        glyph_map[name] = code
        used.add(code)
    font.setGlyphOrder(order)
    glyf.glyphOrder = order
    font['post'].formatType = 3.0

    for record in font['name'].names:
        if record.nameID in (1, 4, 6):
            record.string = FAMILY

    os.makedirs(os.path.dirname(OUT_TTF), exist_ok=True)
    font.save(OUT_TTF)
    with open(OUT_MAP, 'w', encoding='utf-8') as f:
        json.dump(dict(sorted(glyph_map.items())), f, indent=0, separators=(',', ':'))
        f.write('\n')
    print('%s: %d glyphs, %d bytes (Ionicons: %d bytes)' % (
        os.path.relpath(OUT_TTF, ROOT), len(glyph_map), os.path.getsize(OUT_TTF), os.path.getsize(SOURCE_TTF)))


if __name__ == '__main__':
    main()

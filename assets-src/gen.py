#!/usr/bin/env python3
"""Writes the SVG sources of the app's pictures into assets-src/svg/.

svg/static/<path>.svg becomes src/static/<path>.png and
svg/public/<name>.svg becomes server/public/<name>.png (see render.sh).
Every picture is drawn here from scratch: flat, rounded, brand blue palette.
"""

import math
import os
import sys

sys.dont_write_bytecode = True
sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))
from glyphs import GLYPHS, star_path  # noqa: E402

ROOT = os.path.join(os.path.dirname(os.path.abspath(__file__)), "svg")

BRAND = "#009EF0"
BUTTON = "#029FEE"
GREY = "#C0C4CC"
FONT = "Noto Sans CJK SC, sans-serif"

BLUE = "#009EF0"
CYAN = "#23B5D3"
INDIGO = "#5B7CFA"
ORANGE = "#FF9B21"
GREEN = "#2BC48A"
PURPLE = "#8B6CF6"
RED = "#FC5759"

count = 0


def write(rel, w, h, body, defs=""):
    global count
    path = os.path.join(ROOT, rel + ".svg")
    os.makedirs(os.path.dirname(path), exist_ok=True)
    d = f"<defs>{defs}</defs>" if defs else ""
    text = (
        f'<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" '
        f'viewBox="0 0 {w} {h}">{d}{body}</svg>\n'
    )
    with open(path, "w", encoding="utf-8") as fh:
        fh.write(text)
    count += 1


def lin(id_, stops, x1=0, y1=0, x2=0, y2=1):
    s = "".join(
        f'<stop offset="{o}" stop-color="{c}"'
        + (f' stop-opacity="{a}"' if a is not None else "")
        + "/>"
        for o, c, a in [(st + (None,))[:3] for st in stops]
    )
    return f'<linearGradient id="{id_}" x1="{x1}" y1="{y1}" x2="{x2}" y2="{y2}">{s}</linearGradient>'


def rad(id_, stops, cx=0.5, cy=0.5, r=0.5):
    s = "".join(
        f'<stop offset="{o}" stop-color="{c}"'
        + (f' stop-opacity="{a}"' if a is not None else "")
        + "/>"
        for o, c, a in [(st + (None,))[:3] for st in stops]
    )
    return f'<radialGradient id="{id_}" cx="{cx}" cy="{cy}" r="{r}">{s}</radialGradient>'


def glyph(name, x, y, size, color, fill="none", sw=3.2):
    g = GLYPHS[name]
    k = size / 48
    return (
        f'<g transform="translate({x} {y}) scale({k:.4f})" fill="none" stroke="{color}" '
        f'stroke-width="{sw}" stroke-linecap="round" stroke-linejoin="round">'
        f"{g(color, fill)}</g>"
    )


def text(x, y, s, size, color="#fff", weight="bold", anchor="start", extra=""):
    return (
        f'<text x="{x}" y="{y}" font-family="{FONT}" font-size="{size}" font-weight="{weight}" '
        f'fill="{color}" text-anchor="{anchor}" {extra}>{s}</text>'
    )


def rgba(hex_, a):
    h = hex_.lstrip("#")
    r, g, b = int(h[0:2], 16), int(h[2:4], 16), int(h[4:6], 16)
    return f"rgba({r},{g},{b},{a})"


def shade(hex_, k):
    """k < 0 darkens, k > 0 lightens."""
    h = hex_.lstrip("#")
    rgb = [int(h[i : i + 2], 16) for i in (0, 2, 4)]
    if k >= 0:
        rgb = [round(v + (255 - v) * k) for v in rgb]
    else:
        rgb = [round(v * (1 + k)) for v in rgb]
    return "#" + "".join(f"{v:02X}" for v in rgb)


# ---------------------------------------------------------------- tab bar
def tab_icons():
    tabs = [
        ("house", "icon_shouye", "icon_shouye_blue"),
        ("clipboard", "icon_cheping", "icon_ceping_blue"),
        ("chat", "icon_zixun_1", "icon_zixun_blue"),
        ("person", "icon_wode_1", "icon_wode_blue"),
    ]
    for g, plain, blue in tabs:
        write(f"static/{plain}", 81, 81, glyph(g, 0, 0, 81, GREY, sw=3.1))
        write(f"static/{blue}", 81, 81, glyph(g, 0, 0, 81, BRAND, rgba(BRAND, 0.16), sw=3.1))


# ---------------------------------------------------------------- logo
def brand_mark(x, y, s, gid="mark"):
    """Rounded square with a cap over a rising line."""
    defs = lin(gid, [(0, "#3CC0FF"), (1, "#0087DB")], 0, 0, 1, 1)
    k = s / 96
    body = (
        f'<g transform="translate({x} {y}) scale({k:.4f})">'
        f'<rect width="96" height="96" rx="26" fill="url(#{gid})"/>'
        '<path d="M18 40L48 26l30 14-30 14z" fill="#fff"/>'
        '<path d="M30 47v12c0 5 8 9 18 9s18-4 18-9V47" fill="none" stroke="#fff" '
        'stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>'
        '<path d="M74 42v17" stroke="#fff" stroke-width="5" stroke-linecap="round"/>'
        '<circle cx="74" cy="62" r="4.5" fill="#FFD24A"/>'
        "</g>"
    )
    return defs, body


def logo():
    """Square, as the sign-in and registration pages draw it: the mark over the wordmark."""
    defs, mark = brand_mark(58, 14, 124)
    body = mark + text(
        120,
        192,
        "Qiltara",
        46,
        "#0A4F7A",
        anchor="middle",
        extra='textLength="164" lengthAdjust="spacingAndGlyphs"',
    )
    body += f'<rect x="97" y="206" width="46" height="6" rx="3" fill="{BRAND}"/>'
    write("static/logo", 240, 240, body, defs)


# ---------------------------------------------------------------- backgrounds
def signin_bg():
    w, h = 750, 660
    defs = lin("bg", [(0, "#48B9F8"), (0.55, "#A9DDFC"), (1, "#FFFFFF")])
    defs += lin("wave", [(0, "#FFFFFF", 0.55), (1, "#FFFFFF", 0.15)], 0, 0, 1, 0)
    body = f'<rect width="{w}" height="{h}" fill="url(#bg)"/>'
    body += '<circle cx="660" cy="70" r="190" fill="#FFFFFF" fill-opacity="0.16"/>'
    body += '<circle cx="700" cy="40" r="110" fill="#FFFFFF" fill-opacity="0.14"/>'
    body += '<circle cx="60" cy="230" r="120" fill="#FFFFFF" fill-opacity="0.12"/>'
    body += f'<circle cx="140" cy="90" r="26" fill="#FFFFFF" fill-opacity="0.25"/>'
    body += '<circle cx="560" cy="300" r="14" fill="#FFFFFF" fill-opacity="0.35"/>'
    body += '<circle cx="250" cy="40" r="9" fill="#FFFFFF" fill-opacity="0.4"/>'
    body += (
        '<rect x="470" y="190" width="90" height="90" rx="24" transform="rotate(20 515 235)" '
        'fill="#FFFFFF" fill-opacity="0.13"/>'
    )
    body += '<path d="M0 470C150 410 260 520 420 470S650 380 750 420V660H0z" fill="url(#wave)"/>'
    body += '<path d="M0 540C180 490 300 580 470 540S660 470 750 500V660H0z" fill="#FFFFFF" fill-opacity="0.5"/>'
    write("public/signin-bg", w, h, body, defs)


def sample_portrait():
    """The stand-in's sample student portrait: a girl with a ponytail on a soft blue ground."""
    w = h = 200
    defs = lin("pg", [(0, "#BFE6FD"), (1, "#7CC9F6")])
    body = f'<rect width="{w}" height="{h}" rx="100" fill="url(#pg)"/>'
    body += '<path d="M52 200c0-44 22-70 48-70s48 26 48 70z" fill="#FF9B21"/>'
    body += '<path d="M86 128h28v18a14 14 0 0 1-28 0z" fill="#F7D2B4"/>'
    body += '<circle cx="100" cy="92" r="40" fill="#F9DCC4"/>'
    body += '<path d="M58 92c0-30 18-48 42-48s42 18 42 48c-10-16-26-24-42-24s-32 8-42 24z" fill="#3B2A25"/>'
    body += '<path d="M138 70c22 6 26 40 12 58-2-18-6-34-12-42z" fill="#3B2A25"/>'
    body += '<circle cx="86" cy="96" r="4" fill="#3B2A25"/><circle cx="114" cy="96" r="4" fill="#3B2A25"/>'
    body += '<path d="M90 112q10 8 20 0" stroke="#D9776B" stroke-width="3" fill="none" stroke-linecap="round"/>'
    write("public/portrait-sample", w, h, body, defs)


def soft_header(rel, w, h, c1, c2, extra="", dots=True):
    defs = lin("bg", [(0, c1), (1, c2)], 0, 0, 1, 1)
    body = f'<rect width="{w}" height="{h}" fill="url(#bg)"/>'
    body += f'<circle cx="{w * 0.88:.0f}" cy="{h * 0.15:.0f}" r="{h * 0.55:.0f}" fill="#fff" fill-opacity="0.10"/>'
    body += f'<circle cx="{w * 0.95:.0f}" cy="{h * 0.85:.0f}" r="{h * 0.3:.0f}" fill="#fff" fill-opacity="0.08"/>'
    body += f'<circle cx="{w * 0.05:.0f}" cy="{h * 0.95:.0f}" r="{h * 0.4:.0f}" fill="#fff" fill-opacity="0.07"/>'
    if dots:
        for cx, cy, r, a in [(0.18, 0.2, 6, 0.35), (0.5, 0.12, 4, 0.4), (0.62, 0.78, 7, 0.25), (0.33, 0.7, 3, 0.45)]:
            body += f'<circle cx="{w * cx:.0f}" cy="{h * cy:.0f}" r="{r}" fill="#fff" fill-opacity="{a}"/>'
    write(rel, w, h, body + extra, defs)


def arc():
    write("static/arc", 750, 40, '<path d="M0 40V22Q375-18 750 22V40z" fill="#fff"/>')


def major_info_bg():
    extra = (
        '<path d="M0 250C200 210 380 300 560 250S720 210 750 220V320H0z" fill="#fff" fill-opacity="0.08"/>'
        + glyph("book", 560, 70, 150, "#fff", "none", 2.2).replace('stroke="#fff"', 'stroke="#fff" stroke-opacity="0.22"')
    )
    soft_header("static/major_info_bg", 750, 320, "#2BB6F8", "#0A7FD6", extra)


def zhifu_bg():
    extra = ""
    for cx, cy, r in [(90, 90, 10), (640, 320, 8), (300, 60, 6)]:
        extra += f'<path d="{star_path(cx, cy, r, 0.4)}" fill="#fff" fill-opacity="0.45"/>'
    extra += '<path d="M0 330C180 290 360 370 540 330S720 300 750 310V400H0z" fill="#fff" fill-opacity="0.08"/>'
    soft_header("static/img_zhifu_bg", 750, 400, "#2DB4F8", BRAND, extra)


def crm_evaluation_bg():
    extra = ""
    for cx, cy, r, col in [(560, 150, 46, "#FFD24A"), (660, 110, 26, "#FFE58A"), (640, 230, 20, "#FFF1BD"), (480, 250, 16, "#FFF1BD")]:
        extra += f'<path d="{star_path(cx, cy, r, 0.45)}" fill="{col}" stroke="{col}" stroke-width="4" stroke-linejoin="round"/>'
    extra += text(60, 170, "服务评价", 56, "#fff")
    extra += text(62, 225, "您的每一份评价，都是我们前进的动力", 26, "#fff", "normal", extra='fill-opacity="0.9"')
    extra += '<path d="M0 340C200 300 380 380 560 340S720 310 750 320V400H0z" fill="#fff" fill-opacity="0.12"/>'
    soft_header("static/crm_evaluation_bg", 750, 400, "#3CC0FF", "#0A86DC", extra)


# ---------------------------------------------------------------- small ui pictures
def small_ui():
    write("static/arrows-down", 24, 24, '<path d="M6 9.5h12l-6 7z" fill="#999" stroke="#999" stroke-width="1.5" stroke-linejoin="round"/>')
    write("static/gray-bottom", 32, 32, '<path d="M8 12l8 8 8-8" fill="none" stroke="#B4B8BF" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>')
    write("static/icon-search", 44, 44, glyph("magnifier", 1, 1, 42, "#999", sw=3.4))
    defs = lin("fl", [(0, "#FFB347"), (1, "#FC5759")])
    write(
        "static/icon_hot",
        48,
        48,
        '<g transform="scale(1)"><path d="M24 45c-8.5 0-14.5-6-14.5-14 0-7.5 5.5-12 7.5-18.5 3.2 3.2 4.3 6.5 4.3 9.2 '
        '2.7-3.8 4.8-9.7 3.8-16.7 8.6 5.4 13.4 14.6 13.4 23.8 0 9.2-6 16.2-14.5 16.2z" fill="url(#fl)"/>'
        '<path d="M24 41c-3.8 0-6.5-2.7-6.5-6.3 0-3.4 2.5-5.3 3.6-8.3 1.5 1.6 2 3 2 4.3 1.3-1.8 2.3-4.3 1.8-7.5 '
        '3.9 2.4 6 6.5 6 10.6 0 4.2-2.9 7.2-6.9 7.2z" fill="#FFE8A3"/></g>',
        defs,
    )
    # default portrait
    defs = lin("mf", [(0, "#E3F4FE"), (1, "#C4E6FB")])
    write(
        "static/missing-face",
        160,
        160,
        '<clipPath id="c"><circle cx="80" cy="80" r="78"/></clipPath>'
        '<circle cx="80" cy="80" r="78" fill="url(#mf)" stroke="#fff" stroke-width="4"/>'
        '<g clip-path="url(#c)" fill="#7CC4F0"><circle cx="80" cy="64" r="27"/>'
        '<path d="M24 160c0-34 25-58 56-58s56 24 56 58z"/></g>',
        defs,
    )
    # empty state
    defs = lin("es", [(0, "#EAF6FE"), (1, "#D3ECFC")])
    body = (
        '<ellipse cx="180" cy="248" rx="130" ry="16" fill="#EEF3F7"/>'
        '<rect x="104" y="48" width="140" height="180" rx="18" fill="url(#es)" stroke="#A9D6F5" stroke-width="4"/>'
        '<path d="M130 92h88M130 122h88M130 152h52" stroke="#A9D6F5" stroke-width="8" stroke-linecap="round"/>'
        '<circle cx="236" cy="176" r="38" fill="#fff" stroke="#5DB9F2" stroke-width="9"/>'
        '<path d="M263 203l28 28" stroke="#5DB9F2" stroke-width="12" stroke-linecap="round"/>'
        '<path d="M224 164l24 24M248 164l-24 24" stroke="#A9D6F5" stroke-width="6" stroke-linecap="round"/>'
        '<circle cx="70" cy="80" r="8" fill="#D3ECFC"/><circle cx="296" cy="70" r="12" fill="#E3F4FE"/>'
        '<circle cx="86" cy="190" r="5" fill="#BFE3FA"/>'
    )
    write("static/yxfsx_empty", 360, 280, body, defs)
    write("static/icon_wenke", 40, 40, glyph("book", 0, 0, 40, "#fff", sw=3.4))
    write("static/icon_like", 40, 40, glyph("flask", 0, 0, 40, "#fff", sw=3.4))
    # service-rating stars (lit / unlit)
    write("static/star_lit", 64, 64, f'<path d="{star_path(32, 34, 28, 0.47)}" fill="#FFB400" stroke="#FFB400" stroke-width="4" stroke-linejoin="round"/>')
    write("static/star_unlit", 64, 64, f'<path d="{star_path(32, 34, 28, 0.47)}" fill="#E1E4E8" stroke="#E1E4E8" stroke-width="4" stroke-linejoin="round"/>')


# ---------------------------------------------------------------- tiles
def round_tile(rel, size, g, color, gid="t"):
    defs = lin(gid, [(0, shade(color, 0.28)), (1, shade(color, -0.06))], 0, 0, 1, 1)
    r = size / 2
    body = f'<circle cx="{r}" cy="{r}" r="{r - 1}" fill="url(#{gid})"/>'
    body += f'<circle cx="{r * 1.55:.1f}" cy="{r * 0.45:.1f}" r="{r * 0.5:.1f}" fill="#fff" fill-opacity="0.12"/>'
    gs = size * 0.54
    body += glyph(g, (size - gs) / 2, (size - gs) / 2, gs, "#fff", "rgba(255,255,255,0.25)", 3.4)
    write(rel, size, size, body, defs)


def duo_tile(rel, size, g, color):
    write(rel, size, size, glyph(g, 0, 0, size, color, rgba(color, 0.18), 3.1))


def tint_tile(rel, size, g, color):
    r = size / 2
    body = f'<circle cx="{r}" cy="{r}" r="{r - 1}" fill="{rgba(color, 0.13)}"/>'
    gs = size * 0.58
    body += glyph(g, (size - gs) / 2, (size - gs) / 2, gs, color, rgba(color, 0.2), 3.4)
    write(rel, size, size, body)


def home_tiles():
    for name, g, c in [
        ("home_chaxunyuanxiao", "building", BLUE),
        ("home_zhuanyechaxun", "book", CYAN),
        ("home_zhinengtianbao", "pencil_form", ORANGE),
        ("home_velmoracepign", "clipboard", INDIGO),
        ("home_xingaokaoxuanke", "checklist", GREEN),
        ("home_gangao", "globe", PURPLE),
        ("icon_orvaneketang", "play_screen", RED),
        ("home_more_shengkongxia", "chart_line", "#0A8BDB"),
    ]:
        round_tile(f"static/{name}", 100, g, c)


def me_tiles():
    for name, g, c in [
        ("icon_guanzhuzhuanye", "bookmark_star", ORANGE),
        ("icon_guanzhuyuanxiao", "heart", RED),
        ("icon_wodezhiyuanbiao", "table_doc", BLUE),
        ("icon_fufeijilu", "receipt", GREEN),
        ("icon_myschool", "building", BLUE),
        ("icon_myzhuanye", "book", CYAN),
        ("icon_myxuanke", "checklist", INDIGO),
        ("icon_myzhaosheng", "flag", ORANGE),
        ("icon_finddaxue", "magnifier", BLUE),
        ("icon_findzhuanye", "book_cap", CYAN),
        ("icon_findzhuanjia", "expert", PURPLE),
        ("icon_myshengkongxian", "chart_line", GREEN),
        ("icon_gaokaozhiyuan", "target", BLUE),
    ]:
        duo_tile(f"static/{name}", 96, g, c)


def university_tiles():
    for name, g, c in [
        ("icon_yuanxiaozhuye", "house", BLUE),
        ("icon_zhaoshengjianzhang", "document", ORANGE),
        ("icon_xiaofenshuxian", "bar_chart", GREEN),
        ("icon_zhuanyefenshuxian", "chart_line", INDIGO),
        ("icon_zhaoshengjihua", "calendar", RED),
    ]:
        tint_tile(f"static/{name}", 88, g, c)


def pay_tiles():
    for name, g, c in [
        ("icon_payceping", "clipboard", INDIGO),
        ("icon_payyuanxiaobaom", "building", BLUE),
        ("icon_payzhuanye", "book", CYAN),
        ("icon_payxuanke", "checklist", GREEN),
        ("icon_payxitong", "monitor", ORANGE),
        ("icon_paydaxue", "magnifier", BLUE),
        ("icon_payzhuanjia", "expert", PURPLE),
        ("icon_payxian", "chart_line", RED),
    ]:
        round_tile(f"static/{name}", 88, g, c)
    # payment providers: generic marks of our own
    write(
        "static/icon_weixin",
        64,
        64,
        '<rect width="64" height="64" rx="16" fill="#2AAE67"/>'
        '<ellipse cx="26" cy="27" rx="15" ry="12.5" fill="#fff"/>'
        '<path d="M16 36l-2 7 7-4z" fill="#fff"/>'
        '<ellipse cx="40" cy="37" rx="12.5" ry="10.5" fill="#fff" stroke="#2AAE67" stroke-width="3"/>'
        '<path d="M48 44l2 6-6-3.5z" fill="#fff"/>'
        '<circle cx="21" cy="25" r="2" fill="#2AAE67"/><circle cx="31" cy="25" r="2" fill="#2AAE67"/>'
        '<circle cx="36" cy="35.5" r="1.7" fill="#2AAE67"/><circle cx="44" cy="35.5" r="1.7" fill="#2AAE67"/>',
    )
    write(
        "static/icon_payzhifubao",
        64,
        64,
        '<rect width="64" height="64" rx="16" fill="#1677FF"/>' + text(32, 45, "支", 40, "#fff", anchor="middle"),
    )


def vip():
    defs = lin("gold", [(0, "#FFE7A0"), (1, "#F5B53A")], 0, 0, 1, 1)
    body = (
        '<circle cx="200" cy="200" r="170" fill="#fff" fill-opacity="0.12"/>'
        '<circle cx="200" cy="200" r="140" fill="#fff" fill-opacity="0.14"/>'
        '<path d="M200 56l110 62v124l-110 102-110-102V118z" fill="url(#gold)" stroke="#fff" stroke-width="8" stroke-linejoin="round"/>'
        '<path d="M136 128l32 26 32-42 32 42 32-26-12 68H148z" fill="#fff"/>'
        '<rect x="148" y="204" width="104" height="13" rx="6.5" fill="#fff"/>'
        '<circle cx="136" cy="124" r="9" fill="#fff"/><circle cx="264" cy="124" r="9" fill="#fff"/><circle cx="200" cy="106" r="10" fill="#fff"/>'
        '<path d="M108 240h184l-14 22 14 22H108l14-22z" fill="#E58A12"/>'
        + text(200, 280, "VIP", 46, "#fff", anchor="middle", extra='letter-spacing="6"')
    )
    for cx, cy, r in [(70, 90, 14), (335, 300, 11), (320, 70, 8)]:
        body += f'<path d="{star_path(cx, cy, r, 0.4)}" fill="#FFE7A0"/>'
    write("static/icon_vip", 400, 400, body, defs)


def menu_cards():
    cols = [("#3BB4F7", "#0A84DE"), ("#FFB457", "#FF7F32"), ("#3ED3A3", "#13A57F"), ("#A193FF", "#6657EE")]
    for i, (c1, c2) in enumerate(cols, 1):
        w, h = 710, 240
        defs = lin("bg", [(0, c1), (1, c2)], 0, 0, 1, 1)
        body = f'<rect width="{w}" height="{h}" rx="20" fill="url(#bg)"/>'
        body += '<clipPath id="c"><rect width="710" height="240" rx="20"/></clipPath><g clip-path="url(#c)">'
        body += '<circle cx="640" cy="30" r="150" fill="#fff" fill-opacity="0.10"/>'
        body += '<circle cx="700" cy="220" r="90" fill="#fff" fill-opacity="0.08"/>'
        body += '<path d="M0 200C160 160 300 240 470 195S650 170 710 180V240H0z" fill="#fff" fill-opacity="0.10"/>'
        body += (
            '<path d="M470 150l50-45 40 25 70-70" fill="none" stroke="#fff" stroke-opacity="0.35" '
            'stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>'
            '<circle cx="630" cy="60" r="12" fill="#fff" fill-opacity="0.5"/>'
        )
        body += "</g>"
        write(f"static/tb_mune_{i}", w, h, body, defs)


def hot_pictures():
    for name, title, sub, g, c1, c2 in [
        ("home_hot_zy", "热门专业", "看看大家都在学什么", "flame", "#FFB457", "#FF7A3D"),
        ("home_hot_yx", "热门院校", "名校排行一览无余", "building", "#4CC2FA", "#0A86DC"),
    ]:
        w, h = 345, 160
        defs = lin("bg", [(0, c1), (1, c2)], 0, 0, 1, 1)
        body = f'<rect width="{w}" height="{h}" rx="18" fill="url(#bg)"/>'
        body += '<clipPath id="c"><rect width="345" height="160" rx="18"/></clipPath><g clip-path="url(#c)">'
        body += '<circle cx="300" cy="40" r="90" fill="#fff" fill-opacity="0.12"/>'
        body += '<circle cx="20" cy="170" r="60" fill="#fff" fill-opacity="0.08"/></g>'
        body += text(26, 70, title, 36, "#fff")
        body += text(27, 106, sub, 19, "#fff", "normal", extra='fill-opacity="0.9"')
        body += f'<rect x="26" y="120" width="64" height="6" rx="3" fill="#fff" fill-opacity="0.6"/>'
        body += glyph(g, 232, 44, 92, "#fff", "rgba(255,255,255,0.3)", 3.2)
        write(f"static/{name}", w, h, body, defs)


def teacher_bg():
    w, h = 690, 300
    defs = lin("bg", [(0, "#3CC0FF"), (1, "#0A86DC")], 0, 0, 1, 0.6)
    body = '<clipPath id="c"><rect width="690" height="300" rx="20"/></clipPath><g clip-path="url(#c)">'
    body += f'<rect width="{w}" height="{h}" fill="#F4FAFE"/>'
    body += '<path d="M0 0H690V120C520 160 240 110 0 150z" fill="url(#bg)"/>'
    body += '<circle cx="620" cy="20" r="100" fill="#fff" fill-opacity="0.12"/>'
    body += '<circle cx="540" cy="90" r="14" fill="#fff" fill-opacity="0.25"/>'
    body += '<circle cx="660" cy="270" r="70" fill="#009EF0" fill-opacity="0.06"/>'
    body += "</g>"
    write("static/home_teacher_bg", w, h, body, defs)


def skyline(kind):
    if kind == "hk":
        return (
            '<path d="M0 375V300h40v-40h30v55h25V230h40v85h20V200l25-20 25 20v115h30V250h35v65h25V270h40v45'
            'h30V220h20v-30h20v30h20v95h30V280h45v35h40V260h40V375z" fill="#fff" fill-opacity="0.2"/>'
        )
    return (
        '<path d="M0 375V310h50v-30h40v35h30V260h20l20-40 20 40h20v55h40V285h30v-25h30v55h40V240h18v-30'
        'h14v30h18v75h40V290h50v25h40V275h50V375z" fill="#fff" fill-opacity="0.22"/>'
    )


def planning_pictures():
    for name, title, sub, kind, c1, c2 in [
        ("img_xianggangshengxue_bg", "香港升学", "名校申请 · 国际视野", "hk", "#38B7FA", "#0A84DE"),
        ("img_aomenshengxue_bg", "澳门升学", "优质高校 · 升学新路径", "mo", "#FBC45A", "#EE9A22"),
    ]:
        w, h = 600, 375
        defs = lin("bg", [(0, c1), (1, c2)], 0, 0, 1, 1)
        body = '<clipPath id="c"><rect width="600" height="375" rx="24"/></clipPath><g clip-path="url(#c)">'
        body += f'<rect width="{w}" height="{h}" fill="url(#bg)"/>'
        body += '<circle cx="500" cy="80" r="130" fill="#fff" fill-opacity="0.12"/>'
        body += '<circle cx="470" cy="96" r="40" fill="#fff" fill-opacity="0.25"/>'
        body += skyline(kind)
        body += '<path d="M0 350C150 330 300 370 450 345S580 330 600 335V375H0z" fill="#fff" fill-opacity="0.25"/>'
        body += "</g>"
        body += text(48, 130, title, 64, "#fff")
        body += text(50, 180, sub, 28, "#fff", "normal")
        body += '<rect x="48" y="208" width="150" height="46" rx="23" fill="#fff" fill-opacity="0.95"/>'
        body += text(123, 239, "了解详情", 22, c2, anchor="middle")
        write(f"static/{name}", w, h, body, defs)
    for name, g in [("icon_yongjiujuzhu", "house_id"), ("icon_mingxiaojiudu", "cap"), ("icon_dqiu", "globe")]:
        write(f"static/{name}", 64, 64, glyph(g, 2, 2, 60, "#fff", "rgba(255,255,255,0.22)", 3.2))


def emblems():
    # Hong Kong: a stylised five-petal flower; Macao: a stylised lotus over waves. Both our own.
    petals = ""
    for i in range(5):
        a = i * 72
        petals += (
            f'<path d="M75 75C62 58 62 38 75 26c13 12 13 32 0 49z" fill="#fff" transform="rotate({a} 75 75)"/>'
        )
    body = (
        '<circle cx="75" cy="75" r="72" fill="#fff"/>'
        '<circle cx="75" cy="75" r="62" fill="#0A93E6"/>'
        + petals
        + '<circle cx="75" cy="75" r="6" fill="#0A93E6"/>'
    )
    write("static/icon_xianggang_xiao", 150, 150, body)
    body = (
        '<circle cx="75" cy="75" r="72" fill="#fff"/>'
        '<circle cx="75" cy="75" r="62" fill="#2EA36B"/>'
        '<path d="M75 34c10 10 12 26 0 44-12-18-10-34 0-44z" fill="#fff"/>'
        '<path d="M75 78C62 72 50 60 48 44c14 2 24 14 27 34z" fill="#fff"/>'
        '<path d="M75 78c13-6 25-18 27-34-14 2-24 14-27 34z" fill="#fff"/>'
        '<path d="M40 92c6 0 6-4 12-4s6 4 12 4 6-4 12-4 6 4 12 4 6-4 12-4 6 4 12 4M44 104c6 0 6-4 12-4s6 4 12 4 6-4 12-4 6 4 12 4 6-4 12-4" '
        'fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>'
        '<path d="M58 84h34" stroke="#fff" stroke-width="4" stroke-linecap="round"/>'
    )
    write("static/icon_aomen_xiao", 150, 150, body)


def evaluation_cards():
    for name, g in [
        ("yanjiubaogao", "report"),
        ("RectangleCopy", "compass"),
        ("guihuasheji", "ruler"),
        ("zhuanyeyukecheng", "book_cap"),
    ]:
        write(f"static/img/{name}", 80, 80, glyph(g, 4, 4, 72, "#fff", "rgba(255,255,255,0.22)", 3.2))

    w, h = 260, 200
    white = 'fill="#fff"'
    # 1: report under a magnifier (blue card)
    b1 = (
        '<circle cx="200" cy="40" r="22" fill="#fff" fill-opacity="0.2"/>'
        '<rect x="60" y="26" width="120" height="150" rx="16" fill="#fff" fill-opacity="0.95"/>'
        '<rect x="80" y="48" width="60" height="10" rx="5" fill="#46A8EF" fill-opacity="0.55"/>'
        '<rect x="82" y="118" width="14" height="36" rx="4" fill="#46A8EF"/>'
        '<rect x="104" y="96" width="14" height="58" rx="4" fill="#7CC4F5"/>'
        '<rect x="126" y="106" width="14" height="48" rx="4" fill="#FFC24A"/>'
        '<path d="M82 80h76" stroke="#CFE8FB" stroke-width="8" stroke-linecap="round"/>'
        '<circle cx="178" cy="134" r="30" fill="#fff" fill-opacity="0.35" stroke="#fff" stroke-width="9"/>'
        '<path d="M200 156l24 24" stroke="#fff" stroke-width="13" stroke-linecap="round"/>'
        '<circle cx="34" cy="150" r="10" fill="#fff" fill-opacity="0.35"/>'
    )
    write("static/img/a7aa5301f618ae4407612d81e91ce8738dbc0762f9bf2-nYnt0Y_fw658", w, h, b1)
    # 2: books with a cap (yellow card)
    b2 = (
        '<circle cx="40" cy="40" r="24" fill="#fff" fill-opacity="0.25"/>'
        '<rect x="56" y="140" width="150" height="32" rx="8" fill="#fff"/>'
        '<rect x="70" y="108" width="130" height="32" rx="8" fill="#FFE2A6"/>'
        '<rect x="62" y="76" width="140" height="32" rx="8" fill="#fff"/>'
        '<path d="M76 92h50M84 124h40M70 156h60" stroke="#E9A93C" stroke-width="6" stroke-linecap="round"/>'
        '<path d="M132 18l64 28-64 28-64-28z" fill="#5A6B86"/>'
        '<path d="M100 58v14c0 6 14 10 32 10s32-4 32-10V58l-32 14z" fill="#44536B"/>'
        '<path d="M190 48v30" stroke="#5A6B86" stroke-width="4" stroke-linecap="round"/>'
        '<circle cx="190" cy="82" r="6" fill="#FF9B21"/>'
        f'<path d="{star_path(226, 120, 12, 0.42)}" {white}/>'
    )
    write("static/img/8a5d3852b8b54fe6e890abf4e028160d51f2d5fb33f18-rnZY95_fw658", w, h, b2)
    # 3: emotions in speech bubbles (blue card)
    b3 = (
        '<path d="M40 40h120a20 20 0 0 1 20 20v50a20 20 0 0 1-20 20H80l-26 22 4-22H40a20 20 0 0 1-20-20V60a20 20 0 0 1 20-20z" fill="#fff"/>'
        '<circle cx="100" cy="85" r="30" fill="#FFD24A"/>'
        '<circle cx="90" cy="79" r="4" fill="#7A4A12"/><circle cx="110" cy="79" r="4" fill="#7A4A12"/>'
        '<path d="M86 92c8 10 20 10 28 0" fill="none" stroke="#7A4A12" stroke-width="4.5" stroke-linecap="round"/>'
        '<path d="M150 96h74a16 16 0 0 1 16 16v36a16 16 0 0 1-16 16h-8l4 18-22-18h-48a16 16 0 0 1-16-16v-36a16 16 0 0 1 16-16z" fill="#CDE9FC"/>'
        '<path d="M187 152c-12-8-20-15-20-24 0-6 4-10 9-10 4 0 8 3 11 7 3-4 7-7 11-7 5 0 9 4 9 10 0 9-8 16-20 24z" fill="#FC5759"/>'
        '<circle cx="220" cy="40" r="14" fill="#fff" fill-opacity="0.3"/>'
    )
    write("static/img/439015a57cfe9c9da2dbf5ee40966077c01186ad43ea-3WGFi6_fw658", w, h, b3)
    # 4: target with an arrow (yellow card)
    b4 = (
        '<circle cx="120" cy="108" r="78" fill="#fff"/>'
        '<circle cx="120" cy="108" r="56" fill="#FFE2A6"/>'
        '<circle cx="120" cy="108" r="34" fill="#fff"/>'
        '<circle cx="120" cy="108" r="14" fill="#FF9B21"/>'
        '<path d="M124 104l86-70" stroke="#5A6B86" stroke-width="7" stroke-linecap="round"/>'
        '<path d="M196 22l22-6-6 22-14 2z" fill="#5A6B86"/>'
        '<circle cx="36" cy="40" r="14" fill="#fff" fill-opacity="0.3"/>'
        f'<path d="{star_path(224, 150, 12, 0.42)}" {white}/>'
    )
    write("static/img/8a5d3852b8b54fe6e890abf4e028160d51f2d5fb33f18-rnZY95_fw65801", w, h, b4)


def answer_pictures():
    cols = [("a", BLUE), ("b", CYAN), ("c", GREEN), ("d", ORANGE), ("e", PURPLE)]
    for letter, c in cols:
        defs = lin("g", [(0, shade(c, 0.25)), (1, shade(c, -0.05))], 0, 0, 1, 1)
        body = (
            '<rect x="6" y="6" width="168" height="168" rx="36" fill="url(#g)"/>'
            '<circle cx="140" cy="40" r="44" fill="#fff" fill-opacity="0.12"/>'
            '<circle cx="90" cy="90" r="52" fill="#fff" fill-opacity="0.18"/>'
            + text(90, 122, letter.upper(), 92, "#fff", anchor="middle")
        )
        write(f"static/cp/cp_{letter}", 180, 180, body, defs)


# ---------------------------------------------------------------- chat
def chat_pictures():
    defs = lin("av", [(0, "#5CC6FA"), (1, "#1A8FE0")], 0, 0, 1, 1)
    write(
        "static/images/theme@2x",
        80,
        80,
        '<clipPath id="c"><rect width="80" height="80" rx="16"/></clipPath>'
        '<rect width="80" height="80" rx="16" fill="url(#av)"/>'
        '<g clip-path="url(#c)" fill="#fff"><circle cx="40" cy="32" r="14"/><path d="M12 80c0-17 12.5-29 28-29s28 12 28 29z"/></g>',
        defs,
    )
    write("static/images/popleftarrow@2x", 16, 24, '<path d="M16 2L2 12l14 10z" fill="#fff" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>')
    write("static/images/poprightarrow@2x", 16, 24, '<path d="M0 2l14 10L0 22z" fill="#0873DE" stroke="#0873DE" stroke-width="2" stroke-linejoin="round"/>')
    write(
        "static/images/msgerr",
        40,
        40,
        '<circle cx="20" cy="20" r="18" fill="#FC5759"/>'
        '<path d="M20 10v12" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/><circle cx="20" cy="29.5" r="2.8" fill="#fff"/>',
    )

    def waves(color, flip):
        g = (
            f'<circle cx="10" cy="20" r="3.5" fill="{color}"/>'
            f'<path d="M16 12.5a10.5 10.5 0 0 1 0 15M22.5 7a18 18 0 0 1 0 26" fill="none" stroke="{color}" '
            'stroke-width="3.4" stroke-linecap="round"/>'
        )
        if flip:
            g = f'<g transform="translate(40 0) scale(-1 1)">{g}</g>'
        return g

    write("static/images/voicemsg", 40, 40, waves("#555", False))
    write("static/images/voicemsgmy", 40, 40, waves("#fff", True))
    write("static/images/voice", 32, 48, glyph("microphone", -8, 0, 48, "#666", sw=3.2))
    write("static/images/iconAudioActive@2x", 32, 48, glyph("microphone", -8, 0, 48, "#0873DE", rgba("#0873DE", 0.25), 3.4))
    write("static/images/Emoji", 48, 48, glyph("smiley", 0, 0, 48, "#666", sw=3.2))
    write("static/images/camora", 48, 36, glyph("camera", 0, -6, 48, "#666", sw=3.2))
    write("static/images/pic", 40, 40, glyph("picture", 0, 0, 40, "#666", sw=3.4))
    write("static/images/send", 64, 64, glyph("microphone", 8, 8, 48, "#fff", "#fff", 3.6))


# ---------------------------------------------------------------- faces
INK = "#6B3E10"


def eyes(kind):
    L, R, Y = 17, 35, 21
    if kind == "dot":
        return f'<circle cx="{L}" cy="{Y}" r="3.3" fill="{INK}"/><circle cx="{R}" cy="{Y}" r="3.3" fill="{INK}"/>'
    if kind == "happy":
        return f'<path d="M12.5 23q4.5-6 9 0M30.5 23q4.5-6 9 0" {stroke()}/>'
    if kind == "closed":
        return f'<path d="M12.5 21q4.5 4 9 0M30.5 21q4.5 4 9 0" {stroke()}/>'
    if kind == "wink":
        return f'<circle cx="{L}" cy="{Y}" r="3.3" fill="{INK}"/><path d="M30.5 21.5h9" {stroke()}/>'
    if kind == "heart":
        h = lambda x: (  # noqa: E731
            f'<path d="M{x} 26c-4-2.8-7-5.2-7-8.4 0-2.2 1.6-3.8 3.6-3.8 1.6 0 2.8 1 3.4 2.2.6-1.2 1.8-2.2 3.4-2.2 '
            f'2 0 3.6 1.6 3.6 3.8 0 3.2-3 5.6-7 8.4z" fill="#F0413E"/>'
        )
        return h(L) + h(R)
    if kind == "star":
        return f'<path d="{star_path(L, Y, 5.5)}" fill="#F08A1E"/><path d="{star_path(R, Y, 5.5)}" fill="#F08A1E"/>'
    if kind == "x":
        return f'<path d="M13.5 17.5l7 7M20.5 17.5l-7 7M31.5 17.5l7 7M38.5 17.5l-7 7" {stroke(2.8)}/>'
    if kind == "big":
        return (
            f'<circle cx="{L}" cy="{Y}" r="6" fill="#fff" stroke="{INK}" stroke-width="1.6"/><circle cx="{L}" cy="{Y + 1}" r="3" fill="{INK}"/>'
            f'<circle cx="{R}" cy="{Y}" r="6" fill="#fff" stroke="{INK}" stroke-width="1.6"/><circle cx="{R}" cy="{Y + 1}" r="3" fill="{INK}"/>'
        )
    if kind == "roll":
        return (
            f'<circle cx="{L}" cy="{Y}" r="5.5" fill="#fff" stroke="{INK}" stroke-width="1.6"/><circle cx="{L + 1.5}" cy="{Y - 2.5}" r="2.6" fill="{INK}"/>'
            f'<circle cx="{R}" cy="{Y}" r="5.5" fill="#fff" stroke="{INK}" stroke-width="1.6"/><circle cx="{R + 1.5}" cy="{Y - 2.5}" r="2.6" fill="{INK}"/>'
        )
    if kind == "glasses":
        return (
            '<path d="M8 17.5h36" stroke="#2B2B2B" stroke-width="2.6" stroke-linecap="round"/>'
            '<rect x="9.5" y="16.5" width="14" height="9.5" rx="4" fill="#2B2B2B"/>'
            '<rect x="28.5" y="16.5" width="14" height="9.5" rx="4" fill="#2B2B2B"/>'
            '<path d="M12.5 19.5h4M31.5 19.5h4" stroke="#fff" stroke-opacity="0.6" stroke-width="1.6" stroke-linecap="round"/>'
        )
    if kind == "sad":
        return eyes("dot") + f'<path d="M12 15.5l7-2.5M40 15.5l-7-2.5" {stroke(2.4)}/>'
    if kind == "angry":
        return eyes("dot") + f'<path d="M12 14l8 3.5M40 14l-8 3.5" {stroke(2.6)}/>'
    if kind == "cry":
        return eyes("closed") + '<path d="M15 25v10M37 25v10" stroke="#4BB2F2" stroke-width="3.6" stroke-linecap="round"/>'
    return ""


def stroke(w=2.8):
    return f'fill="none" stroke="{INK}" stroke-width="{w}" stroke-linecap="round" stroke-linejoin="round"'


def mouth(kind):
    if kind == "smile":
        return f'<path d="M17 32q9 8 18 0" {stroke()}/>'
    if kind == "grin":
        return f'<path d="M15 30h22q-2 10-11 10t-11-10z" fill="{INK}"/><path d="M17 30.2h18v2.8H17z" fill="#fff"/>'
    if kind == "laugh":
        return f'<path d="M14 29h24q-1.5 12-12 12t-12-12z" fill="{INK}"/><path d="M19.5 37.5q6.5-4 13 0q-3 3-6.5 3t-6.5-3z" fill="#F06B6B"/>'
    if kind == "open":
        return f'<ellipse cx="26" cy="34.5" rx="6" ry="5" fill="{INK}"/>'
    if kind == "o":
        return f'<circle cx="26" cy="34" r="3.6" fill="none" stroke="{INK}" stroke-width="2.6"/>'
    if kind == "flat":
        return f'<path d="M19 34h14" {stroke()}/>'
    if kind == "frown":
        return f'<path d="M18 37q8-7 16 0" {stroke()}/>'
    if kind == "tongue":
        return f'<path d="M17 31q9 7 18 0" {stroke()}/><path d="M24 34.5h8v3a4 4 0 0 1-8 0z" fill="#F06B6B"/>'
    if kind == "wavy":
        return f'<path d="M16 35q2.5-3 5 0t5 0 5 0 5 0" {stroke(2.6)}/>'
    if kind == "kiss":
        return f'<path d="M24 29.5q4 1.2 0 3.2q4 1.2 0 3.5" {stroke(2.6)}/>'
    if kind == "teeth":
        return (
            f'<rect x="16" y="30" width="20" height="8" rx="3" fill="#fff" stroke="{INK}" stroke-width="2.2"/>'
            f'<path d="M16.5 34h19M21 30.5v7M26 30.5v7M31 30.5v7" stroke="{INK}" stroke-width="1.4"/>'
        )
    return ""


def extras(kinds):
    out = ""
    if "blush" in kinds:
        out += '<ellipse cx="12" cy="30" rx="4" ry="2.5" fill="#F77" fill-opacity="0.45"/><ellipse cx="40" cy="30" rx="4" ry="2.5" fill="#F77" fill-opacity="0.45"/>'
    if "sweat" in kinds:
        out += '<path d="M41 8c-2 3.5-3 5-3 6.6a3 3 0 0 0 6 0c0-1.6-1-3.1-3-6.6z" fill="#6EC6F5"/>'
    if "tears" in kinds:
        out += '<path d="M9 25c-2 3.5-3 5-3 6.6a3 3 0 0 0 6 0c0-1.6-1-3.1-3-6.6zM43 25c-2 3.5-3 5-3 6.6a3 3 0 0 0 6 0c0-1.6-1-3.1-3-6.6z" fill="#6EC6F5"/>'
    if "zz" in kinds:
        out += f'<path d="M36 5h6l-6 7h6" fill="none" stroke="#5B7CFA" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>'
    if "heart" in kinds:
        out += '<path d="M43 16c-3-2-5-3.8-5-6 0-1.6 1.1-2.7 2.6-2.7 1.1 0 1.9.7 2.4 1.5.5-.8 1.3-1.5 2.4-1.5 1.5 0 2.6 1.1 2.6 2.7 0 2.2-2 4-5 6z" fill="#F0413E"/>'
    return out


FACES = [
    ("dot", "smile", ()),
    ("happy", "grin", ()),
    ("happy", "laugh", ("tears",)),
    ("heart", "smile", ()),
    ("wink", "tongue", ()),
    ("dot", "tongue", ()),
    ("glasses", "smile", ()),
    ("dot", "flat", ()),
    ("sad", "frown", ()),
    ("cry", "open", ()),
    ("angry", "frown", ()),
    ("angry", "teeth", ("red",)),
    ("big", "o", ()),
    ("x", "open", ()),
    ("closed", "flat", ("zz",)),
    ("dot", "kiss", ()),
    ("happy", "smile", ("blush",)),
    ("star", "grin", ()),
    ("roll", "flat", ()),
    ("dot", "wavy", ()),
    ("happy", "smile", ("sweat",)),
    ("dot", "teeth", ()),
    ("closed", "smile", ()),
    ("big", "smile", ()),
    ("sad", "wavy", ("sweat",)),
    ("wink", "smile", ()),
    ("closed", "kiss", ("blush", "heart")),
    ("happy", "open", ()),
    ("dot", "o", ()),
    ("dot", "smile", ("blush",)),
    ("glasses", "flat", ()),
    ("cry", "frown", ()),
    ("x", "flat", ()),
    ("heart", "kiss", ()),
    ("big", "grin", ()),
]


def faces():
    assert len(FACES) == 35
    for i, (e, m, x) in enumerate(FACES, 1):
        if "red" in x:
            defs = rad("f", [(0, "#FFB08A"), (1, "#F4724B")], 0.4, 0.35, 0.7)
            edge = "#D9542F"
        else:
            defs = rad("f", [(0, "#FFE37A"), (1, "#FFBD2E")], 0.4, 0.35, 0.7)
            edge = "#E9A21B"
        body = f'<circle cx="26" cy="26" r="23.5" fill="url(#f)" stroke="{edge}" stroke-width="1.6"/>'
        body += eyes(e) + mouth(m) + extras(x)
        write(f"static/images/faces/ee_{i}", 52, 52, body, defs)
    key = 'd="M17 12h24a4 4 0 0 1 4 4v20a4 4 0 0 1-4 4H17L5 26z"'
    cross = 'd="M24 20l12 12M36 20L24 32"'
    write(
        "static/images/faces/del",
        52,
        52,
        f'<path {key} fill="none" stroke="#666" stroke-width="3" stroke-linejoin="round"/>'
        f'<path {cross} stroke="#666" stroke-width="3" stroke-linecap="round"/>',
    )
    write(
        "static/images/faces/btn_del",
        52,
        52,
        f'<path {key} fill="#9AA0A8" stroke="#9AA0A8" stroke-width="3" stroke-linejoin="round"/>'
        f'<path {cross} stroke="#fff" stroke-width="3.4" stroke-linecap="round"/>',
    )


def main():
    tab_icons()
    logo()
    signin_bg()
    sample_portrait()
    arc()
    major_info_bg()
    zhifu_bg()
    crm_evaluation_bg()
    small_ui()
    home_tiles()
    me_tiles()
    university_tiles()
    pay_tiles()
    vip()
    menu_cards()
    hot_pictures()
    teacher_bg()
    planning_pictures()
    emblems()
    evaluation_cards()
    answer_pictures()
    chat_pictures()
    faces()
    print(f"wrote {count} SVG files under {ROOT}")


if __name__ == "__main__":
    main()

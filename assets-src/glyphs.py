"""Line glyphs drawn on a 48 x 48 grid.

Each glyph is a function (stroke colour, accent fill) -> SVG fragment.
Strokes are drawn by the caller's group (fill none, round caps and joins);
a glyph that wants a solid part sets fill on that element itself.
"""


def _solid(c):
    return f'fill="{c}" stroke="none"'


def house(c, f):
    return (
        f'<path d="M11.5 19.5V39a2 2 0 0 0 2 2h21a2 2 0 0 0 2-2V19.5" fill="{f}"/>'
        '<path d="M6.5 22.5L24 8l17.5 14.5"/>'
        '<path d="M20 41V30.5h8V41"/>'
    )


def clipboard(c, f):
    return (
        f'<path d="M17 9.5h-3a4 4 0 0 0-4 4V38a4 4 0 0 0 4 4h20a4 4 0 0 0 4-4V13.5a4 4 0 0 0-4-4h-3" fill="{f}"/>'
        '<rect x="17" y="6" width="14" height="7" rx="2"/>'
        '<path d="M16.5 27l5 5 10-10.5"/>'
    )


def chat(c, f):
    return (
        '<path d="M24 8C14 8 6 14.5 6 22.5c0 4.6 2.6 8.7 6.7 11.3L11 41l8.2-4.3'
        'c1.6.3 3.2.5 4.8.5 10 0 18-6.5 18-14.5S34 8 24 8z" '
        f'fill="{f}"/>'
        f'<circle cx="16" cy="22.5" r="2.3" {_solid(c)}/>'
        f'<circle cx="24" cy="22.5" r="2.3" {_solid(c)}/>'
        f'<circle cx="32" cy="22.5" r="2.3" {_solid(c)}/>'
    )


def person(c, f):
    return (
        f'<circle cx="24" cy="16" r="8" fill="{f}"/>'
        f'<path d="M8.5 41c0-8.6 6.9-14.5 15.5-14.5S39.5 32.4 39.5 41" fill="{f}"/>'
    )


def building(c, f):
    return (
        f'<path d="M6 17.5L24 7.5l18 10z" fill="{f}"/>'
        '<path d="M11 22v13.5M19 22v13.5M29 22v13.5M37 22v13.5M6.5 40.5h35"/>'
    )


def book(c, f):
    return (
        '<path d="M24 13c-4-3-10-3.5-17-2.5V37c7-1 13-.5 17 2.5 4-3 10-3.5 17-2.5V10.5'
        f'c-7-1-13-.5-17 2.5z" fill="{f}"/>'
        '<path d="M24 13v26.5"/>'
    )


def pencil_form(c, f):
    return (
        '<path d="M24 41H13a4 4 0 0 1-4-4V11a4 4 0 0 1 4-4h18a4 4 0 0 1 4 4v8" '
        f'fill="{f}"/>'
        '<path d="M15 16h14M15 23h9"/>'
        '<path d="M28.5 40.5l-.5-5 11-11 5 5-11 11z"/>'
    )


def chart_line(c, f):
    return (
        '<path d="M8 7.5V40.5h33"/>'
        f'<path d="M14 33l7-9 7 5 10-13" />'
        f'<circle cx="38" cy="16" r="2.8" {_solid(c)}/>'
    )


def checklist(c, f):
    return (
        f'<rect x="7" y="7" width="9" height="9" rx="2.5" fill="{f}"/>'
        '<path d="M9.3 11.6l1.9 1.9 3.1-3.6"/>'
        f'<rect x="7" y="20" width="9" height="9" rx="2.5" fill="{f}"/>'
        '<path d="M9.3 24.6l1.9 1.9 3.1-3.6"/>'
        '<rect x="7" y="33" width="9" height="9" rx="2.5"/>'
        '<path d="M23 11.5h18M23 24.5h18M23 37.5h12"/>'
    )


def globe(c, f):
    return (
        f'<circle cx="24" cy="24" r="16.5" fill="{f}"/>'
        '<ellipse cx="24" cy="24" rx="7" ry="16.5"/>'
        '<path d="M7.5 24h33M10 15.5h28M10 32.5h28"/>'
    )


def play_screen(c, f):
    return (
        f'<rect x="6" y="8.5" width="36" height="25.5" rx="4" fill="{f}"/>'
        f'<path d="M21 16v11l9-5.5z" {_solid(c)}/>'
        '<path d="M16.5 41h15M24 34v7"/>'
    )


def heart(c, f):
    return (
        '<path d="M24 40C14 33 6.5 27 6.5 18.5 6.5 13 10.5 9 15.5 9c4 0 7 2.5 8.5 5.5'
        f'C25.5 11.5 28.5 9 32.5 9c5 0 9 4 9 9.5C41.5 27 34 33 24 40z" fill="{f}"/>'
    )


def star_path(cx, cy, r, inner=0.45):
    import math

    pts = []
    for i in range(10):
        rr = r if i % 2 == 0 else r * inner
        a = math.pi / 2 + i * math.pi / 5
        pts.append(f"{cx + rr * math.cos(a):.2f} {cy - rr * math.sin(a):.2f}")
    return "M" + "L".join(pts) + "z"


def bookmark_star(c, f):
    return (
        f'<path d="M13 6.5h22a2 2 0 0 1 2 2V41.5L24 33l-13 8.5V8.5a2 2 0 0 1 2-2z" fill="{f}"/>'
        f'<path d="{star_path(24, 19.5, 7)}" {_solid(c)}/>'
    )


def table_doc(c, f):
    return (
        f'<rect x="7.5" y="7" width="33" height="34" rx="4" fill="{f}"/>'
        '<path d="M7.5 16h33M7.5 24.5h33M7.5 33h33M18.5 16v25"/>'
    )


def receipt(c, f):
    return (
        '<path d="M11 6.5h26V42l-4.3-3-4.4 3-4.3-3-4.4 3-4.3-3L11 42z" '
        f'fill="{f}"/>'
        '<path d="M17 15h14M17 22h14M17 29h8"/>'
    )


def flag(c, f):
    return (
        '<path d="M11 42V6.5"/>'
        f'<path d="M11 9h26l-5 7.5 5 7.5H11" fill="{f}"/>'
    )


def magnifier(c, f):
    return (
        f'<circle cx="21" cy="21" r="12.5" fill="{f}"/>'
        '<path d="M30.5 30.5L41 41"/>'
    )


def expert(c, f):
    return (
        f'<circle cx="24" cy="14.5" r="7.5" fill="{f}"/>'
        f'<path d="M9 41c0-8 6.5-13.5 15-13.5S39 33 39 41" fill="{f}"/>'
        f'<path d="M24 28.5l-2.6 3.6 2.6 6.5 2.6-6.5z" {_solid(c)}/>'
    )


def target(c, f):
    return (
        f'<circle cx="24" cy="24" r="16.5" fill="{f}"/>'
        '<circle cx="24" cy="24" r="9.5"/>'
        f'<circle cx="24" cy="24" r="3.2" {_solid(c)}/>'
    )


def document(c, f):
    return (
        '<path d="M28 6.5H13A3.5 3.5 0 0 0 9.5 10v28a3.5 3.5 0 0 0 3.5 3.5h22a3.5 3.5 0 0 0 3.5-3.5V17z" '
        f'fill="{f}"/>'
        '<path d="M28 6.5V17h10.5M16 25h16M16 32h11"/>'
    )


def bar_chart(c, f):
    return (
        '<path d="M7 41h34"/>'
        f'<rect x="11" y="24" width="6" height="12" rx="1.5" fill="{f}"/>'
        f'<rect x="21" y="12" width="6" height="24" rx="1.5" fill="{f}"/>'
        f'<rect x="31" y="18" width="6" height="18" rx="1.5" fill="{f}"/>'
    )


def calendar(c, f):
    return (
        f'<rect x="7" y="10" width="34" height="31" rx="4" fill="{f}"/>'
        '<path d="M7 19h34M16 6v8M32 6v8"/>'
        f'<circle cx="16" cy="27" r="2.2" {_solid(c)}/>'
        f'<circle cx="24" cy="27" r="2.2" {_solid(c)}/>'
        f'<circle cx="32" cy="27" r="2.2" {_solid(c)}/>'
        f'<circle cx="16" cy="34" r="2.2" {_solid(c)}/>'
        f'<circle cx="24" cy="34" r="2.2" {_solid(c)}/>'
    )


def cap(c, f):
    return (
        f'<path d="M4 18.5L24 9.5l20 9-20 9z" fill="{f}"/>'
        '<path d="M12 23v8.5c0 3 5 6 12 6s12-3 12-6V23M40.5 20.5V31"/>'
    )


def idcard(c, f):
    return (
        f'<rect x="5" y="10" width="38" height="28" rx="4" fill="{f}"/>'
        '<circle cx="17" cy="21.5" r="4.5"/>'
        '<path d="M10.5 32.5c1-4 3.5-5.5 6.5-5.5s5.5 1.5 6.5 5.5M28 19h9M28 25h9M28 31h5"/>'
    )


def monitor(c, f):
    return (
        f'<rect x="6" y="8" width="36" height="25.5" rx="3.5" fill="{f}"/>'
        '<path d="M17 41h14M24 33.5V41M13 26l6-6.5 5 4 9-9"/>'
    )


def flask(c, f):
    return (
        '<path d="M21 6.5V18L10.5 36.5a3 3 0 0 0 2.6 4.5h21.8a3 3 0 0 0 2.6-4.5L27 18V6.5" '
        f'fill="{f}"/>'
        '<path d="M18.5 6.5h11M14.5 30h19"/>'
    )


def report(c, f):
    return (
        f'<rect x="8.5" y="6.5" width="31" height="35" rx="4" fill="{f}"/>'
        '<path d="M15 15h18M15 35V28M21.5 35V23M28 35v-4.5M34 35V26"/>'
    )


def compass(c, f):
    return (
        f'<circle cx="24" cy="24" r="16.5" fill="{f}"/>'
        f'<path d="M31 17l-4 10-10 4 4-10z" {_solid(c)}/>'
    )


def ruler(c, f):
    return (
        f'<path d="M8 40.5V9l31.5 31.5z" fill="{f}"/>'
        '<path d="M14 34.5V23.5l11 11zM8 16h4M8 23h4M8 30h4"/>'
    )


def book_cap(c, f):
    return (
        '<path d="M24 18c-4-3-10-3.5-16-2.5V39c6-1 12-.5 16 2.5 4-3 10-3.5 16-2.5V15.5'
        f'c-6-1-12-.5-16 2.5z" fill="{f}"/>'
        '<path d="M24 18v23.5M12 8.5l12-5 12 5-12 5z"/>'
    )


def flame(c, f):
    return (
        '<path d="M24 43c-8 0-13.5-5.5-13.5-13 0-7 5-11 7-17 3 3 4 6 4 8.5 2.5-3.5 4.5-9 3.5-15.5'
        f' 8 5 12.5 13.5 12.5 22 0 8.5-5.5 15-13.5 15z" fill="{f}"/>'
    )


def microphone(c, f):
    return (
        f'<rect x="17" y="5" width="14" height="24" rx="7" fill="{f}"/>'
        '<path d="M10.5 22.5c0 7.5 6 13.5 13.5 13.5s13.5-6 13.5-13.5M24 36v7M17 43h14"/>'
    )


def smiley(c, f):
    return (
        f'<circle cx="24" cy="24" r="17" fill="{f}"/>'
        f'<circle cx="18" cy="20" r="2.4" {_solid(c)}/>'
        f'<circle cx="30" cy="20" r="2.4" {_solid(c)}/>'
        '<path d="M16.5 28.5c1.8 3.2 4.6 5 7.5 5s5.7-1.8 7.5-5"/>'
    )


def camera(c, f):
    return (
        '<path d="M7 15.5a3 3 0 0 1 3-3h6l3-4.5h10l3 4.5h6a3 3 0 0 1 3 3V37a3 3 0 0 1-3 3H10a3 3 0 0 1-3-3z" '
        f'fill="{f}"/>'
        '<circle cx="24" cy="26" r="7"/>'
    )


def picture(c, f):
    return (
        f'<rect x="6" y="8" width="36" height="32" rx="4" fill="{f}"/>'
        f'<circle cx="16" cy="18" r="3.5" {_solid(c)}/>'
        '<path d="M6.5 35l10-10 7 7 6-6 12 12"/>'
    )


def search(c, f):
    return magnifier(c, f)


def trophy(c, f):
    return (
        f'<path d="M14 7h20v10c0 6-4.5 10.5-10 10.5S14 23 14 17z" fill="{f}"/>'
        '<path d="M14 11H8v3c0 4 3 7 7 7M34 11h6v3c0 4-3 7-7 7M24 27.5V35M16 41h16M18.5 41l1.5-6h8l1.5 6"/>'
    )


def house_id(c, f):
    return (
        f'<path d="M9 21v19a1.5 1.5 0 0 0 1.5 1.5h27A1.5 1.5 0 0 0 39 40V21" fill="{f}"/>'
        '<path d="M5 23.5L24 8l19 15.5"/>'
        '<circle cx="24" cy="27" r="4.5"/>'
        '<path d="M17 41.5c.8-4.5 3.5-7 7-7s6.2 2.5 7 7"/>'
    )


GLYPHS = {
    name: fn
    for name, fn in dict(globals()).items()
    if callable(fn) and not name.startswith("_") and name != "star_path"
}

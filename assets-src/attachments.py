#!/usr/bin/env python3
"""Writes the stand-in's sample attachments into server/data/attachments/.

Small real files of the types the advisory service stores for a step: a pdf, a docx, an xlsx,
a png and a jpg. The office files are minimal Office Open XML packages; the pictures are flat
bar charts on an 8-pixel grid, written by hand (no imaging library needed).
"""

import os
import struct
import zipfile
import zlib

OUT = os.path.join(os.path.dirname(os.path.abspath(__file__)), "..", "server", "data", "attachments")


def pdf(path, lines):
    # STSong-Light with UniGB-UCS2-H is one of the standard CJK fonts every viewer provides.
    text = "".join(
        f"BT /F1 16 Tf 60 {760 - i * 28} Td <{line.encode('utf-16-be').hex()}> Tj ET\n"
        for i, line in enumerate(lines)
    ).encode()
    objs = [
        b"<< /Type /Catalog /Pages 2 0 R >>",
        b"<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
        b"<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>",
        b"<< /Length %d >>\nstream\n" % len(text) + text + b"endstream",
        b"<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>",
        b"<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light "
        b"/CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 7 0 R >>",
        b"<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] "
        b"/ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>",
    ]
    out = b"%PDF-1.4\n"
    offsets = []
    for n, body in enumerate(objs, 1):
        offsets.append(len(out))
        out += b"%d 0 obj\n" % n + body + b"\nendobj\n"
    xref = len(out)
    out += b"xref\n0 %d\n0000000000 65535 f \n" % (len(objs) + 1)
    out += b"".join(b"%010d 00000 n \n" % o for o in offsets)
    out += b"trailer\n<< /Size %d /Root 1 0 R >>\nstartxref\n%d\n%%%%EOF\n" % (len(objs) + 1, xref)
    with open(path, "wb") as f:
        f.write(out)


def content_types(overrides):
    """The package's [Content_Types].xml: the two defaults and one override per main part."""
    return (
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>'
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">'
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>'
        '<Default Extension="xml" ContentType="application/xml"/>'
        + "".join(f'<Override PartName="{name}" ContentType="{kind}"/>' for name, kind in overrides)
        + "</Types>"
    )


def package(path, parts):
    with zipfile.ZipFile(path, "w", zipfile.ZIP_DEFLATED) as z:
        for name, body in parts.items():
            info = zipfile.ZipInfo(name, date_time=(2026, 9, 1, 10, 0, 0))
            info.compress_type = zipfile.ZIP_DEFLATED
            z.writestr(info, body)


RELS = (
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>'
    '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">'
    '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="{}"/>'
    "</Relationships>"
)


def docx(path, paragraphs):
    body = "".join(f"<w:p><w:r><w:t>{p}</w:t></w:r></w:p>" for p in paragraphs)
    package(
        path,
        {
            "[Content_Types].xml": content_types(
                [("/word/document.xml", "application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml")]
            ),
            "_rels/.rels": RELS.format("word/document.xml"),
            "word/document.xml": '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>'
            '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">'
            f"<w:body>{body}</w:body></w:document>",
        },
    )


def xlsx(path, rows):
    def cell(ref, v):
        if isinstance(v, (int, float)):
            return f'<c r="{ref}"><v>{v}</v></c>'
        return f'<c r="{ref}" t="inlineStr"><is><t>{v}</t></is></c>'

    sheet = "".join(
        f'<row r="{r + 1}">' + "".join(cell(f"{chr(65 + c)}{r + 1}", v) for c, v in enumerate(row)) + "</row>"
        for r, row in enumerate(rows)
    )
    package(
        path,
        {
            "[Content_Types].xml": content_types(
                [
                    ("/xl/workbook.xml", "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"),
                    ("/xl/worksheets/sheet1.xml", "application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"),
                ]
            ),
            "_rels/.rels": RELS.format("xl/workbook.xml"),
            "xl/workbook.xml": '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>'
            '<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" '
            'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">'
            '<sheets><sheet name="学生信息" sheetId="1" r:id="rId1"/></sheets></workbook>',
            "xl/_rels/workbook.xml.rels": '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>'
            '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">'
            '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/>'
            "</Relationships>",
            "xl/worksheets/sheet1.xml": '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>'
            '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">'
            f"<sheetData>{sheet}</sheetData></worksheet>",
        },
    )


def pixels(w, h, colour, bars):
    """Rows of (r, g, b): a light band on top and bars standing on a base line."""
    c = tuple(int(colour[i : i + 2], 16) for i in (1, 3, 5))
    rows = []
    for y in range(h):
        row = []
        for x in range(w):
            px = (232, 244, 253) if y < 56 else (255, 255, 255)
            for i, bh in enumerate(bars):
                bx = 64 + i * 72
                if bx <= x < bx + 48 and 304 - bh <= y < 304:
                    px = c
            row.append(px)
        rows.append(row)
    return rows


def png(path, rows):
    raw = b"".join(b"\0" + bytes(v for px in row for v in px) for row in rows)
    chunk = lambda t, d: struct.pack(">I", len(d)) + t + d + struct.pack(">I", zlib.crc32(t + d))
    head = struct.pack(">IIBBBBB", len(rows[0]), len(rows), 8, 2, 0, 0, 0)
    with open(path, "wb") as f:
        f.write(b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", head) + chunk(b"IDAT", zlib.compress(raw, 9)) + chunk(b"IEND", b""))


def huffman(bits, vals):
    codes, code, k = {}, 0, 0
    for length in range(1, 17):
        for _ in range(bits[length - 1]):
            codes[vals[k]] = (code, length)
            code, k = code + 1, k + 1
        code <<= 1
    return codes


DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]
AC_BITS = [1] + [0] * 15  # one symbol: end of block (every block is flat)


def jpg(path, rows):
    """A baseline JPEG of flat 8x8 blocks: each block's only coefficient is its DC value."""
    h, w = len(rows), len(rows[0])
    dc, ac = huffman(DC_BITS, list(range(12))), huffman(AC_BITS, [0])
    out, acc, n = bytearray(), 0, 0

    def put(code, length):
        nonlocal acc, n
        acc, n = (acc << length) | code, n + length
        while n >= 8:
            byte = (acc >> (n - 8)) & 0xFF
            out.append(byte)
            if byte == 0xFF:
                out.append(0)
            n -= 8

    prev = [0, 0, 0]
    for by in range(0, h, 8):
        for bx in range(0, w, 8):
            r, g, b = rows[by][bx]
            ycc = (0.299 * r + 0.587 * g + 0.114 * b, 128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
                   128 + 0.5 * r - 0.418688 * g - 0.081312 * b)
            for comp in range(3):
                v = round(8 * (ycc[comp] - 128))
                diff, prev[comp] = v - prev[comp], v
                size = abs(diff).bit_length()
                put(*dc[size])
                if size:
                    put(diff if diff > 0 else diff + (1 << size) - 1, size)
                put(*ac[0])
    if n:
        put((1 << (8 - n)) - 1, 8 - n)

    def seg(marker, data):
        return b"\xff" + bytes([marker]) + struct.pack(">H", len(data) + 2) + data

    dqt = seg(0xDB, b"\x00" + b"\x01" * 64)
    sof = seg(0xC0, struct.pack(">BHHB", 8, h, w, 3) + b"\x01\x11\x00\x02\x11\x00\x03\x11\x00")
    dht = seg(0xC4, b"\x00" + bytes(DC_BITS) + bytes(range(12)) + b"\x10" + bytes(AC_BITS) + b"\x00")
    sos = seg(0xDA, b"\x03\x01\x00\x02\x00\x03\x00\x00\x3f\x00")
    app0 = seg(0xE0, b"JFIF\x00\x01\x01\x00\x00\x01\x00\x01\x00\x00")
    with open(path, "wb") as f:
        f.write(b"\xff\xd8" + app0 + dqt + sof + dht + sos + bytes(out) + b"\xff\xd9")


os.makedirs(OUT, exist_ok=True)
pdf(os.path.join(OUT, "agreement.pdf"), ["高考志愿填报规划服务协议", "甲方：学生及家长", "乙方：规划服务机构", "服务期限：2026年9月至2027年8月"])
pdf(os.path.join(OUT, "review.pdf"), ["志愿方案复核意见", "一、冲稳保梯度合理", "二、建议增加两所保底院校"])
docx(os.path.join(OUT, "plan.docx"), ["志愿填报初步方案", "冲刺：武汉大学 计算机科学与技术", "稳妥：华中师范大学 软件工程", "保底：湖北大学 数据科学与大数据技术"])
xlsx(os.path.join(OUT, "student-info.xlsx"), [["姓名", "省份", "科类", "模考分数"], ["李明", "湖北省", "物理类", 598]])
png(os.path.join(OUT, "report.png"), pixels(480, 360, "#029FEE", [120, 184, 88, 216, 152]))
jpg(os.path.join(OUT, "confirm.jpg"), pixels(480, 360, "#2BC48A", [200, 160, 120, 96, 176]))

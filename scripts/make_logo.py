#!/usr/bin/env python3
"""Draws the app logo (a white cross on a blue rounded square) as a 512x512 PNG.

Standard library only, so it runs anywhere python3 does:
    python3 scripts/make_logo.py [assets/images/logo.png]
"""
import struct
import sys
import zlib

SIZE = 512
RADIUS = 96  # corner radius of the square
BLUE = (0x0D, 0x6E, 0xFD)
WHITE = (0xFF, 0xFF, 0xFF)
ARM = 140  # half the length of the cross, from its centre
BAR = 44  # half the thickness of each bar


def coverage(x: float, y: float) -> float:
    """Share of the pixel at (x, y) inside the rounded square, 4x4 supersampled."""
    inside = 0
    for sy in range(4):
        for sx in range(4):
            px = x + (sx + 0.5) / 4
            py = y + (sy + 0.5) / 4
            cx = min(max(px, RADIUS), SIZE - RADIUS)
            cy = min(max(py, RADIUS), SIZE - RADIUS)
            if (px - cx) ** 2 + (py - cy) ** 2 <= RADIUS * RADIUS:
                inside += 1
    return inside / 16


def in_cross(x: int, y: int) -> bool:
    c = SIZE / 2
    dx = abs(x + 0.5 - c)
    dy = abs(y + 0.5 - c)
    return (dx <= BAR and dy <= ARM) or (dy <= BAR and dx <= ARM)


def rows():
    for y in range(SIZE):
        row = bytearray([0])  # filter type: none
        for x in range(SIZE):
            near_corner = (x < RADIUS or x >= SIZE - RADIUS) and (y < RADIUS or y >= SIZE - RADIUS)
            alpha = coverage(x, y) if near_corner else 1.0
            r, g, b = WHITE if in_cross(x, y) else BLUE
            row += bytes((r, g, b, round(alpha * 255)))
        yield bytes(row)


def chunk(kind: bytes, data: bytes) -> bytes:
    body = kind + data
    return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)


def png() -> bytes:
    header = struct.pack('>IIBBBBB', SIZE, SIZE, 8, 6, 0, 0, 0)  # 8-bit RGBA
    pixels = zlib.compress(b''.join(rows()), 9)
    return b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', header) + chunk(b'IDAT', pixels) + chunk(b'IEND', b'')


if __name__ == '__main__':
    out = sys.argv[1] if len(sys.argv) > 1 else 'assets/images/logo.png'
    with open(out, 'wb') as f:
        f.write(png())
    print(f'wrote {out}')

#!/usr/bin/python3
"""Writes the ID3 fixture table of src/platform/id3/fixtures/.

Tagged files come from independent tools: eyeD3, id3v2 (id3lib) and mutagen. Cases no tool writes
(version 2.2, unsynchronisation, extended headers, broken tags) are built here byte by byte, with
mutagen's own unsynchronisation codec where it applies. Every file whose picture mutagen can read is
checked against mutagen's reading, so the expectations do not rest on this script's own encoder.

Needs Debian's eyed3, id3v2 and python3-mutagen, and the project's node_modules (for the sources).
Usage: python3 scripts/make-id3-fixtures.py
"""
import json
import os
import shutil
import struct
import subprocess
import tempfile

from mutagen.id3 import APIC, ID3, TIT2, TPE1, ID3NoHeaderError
from mutagen.id3._util import unsynch

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
OUT = os.path.join(ROOT, 'src', 'platform', 'id3', 'fixtures')
work = tempfile.mkdtemp()
subprocess.run(['npx', 'tsx', 'scripts/id3-fixture-sources.ts', work], cwd=ROOT, check=True)


def source(name):
    with open(os.path.join(work, name), 'rb') as f:
        return f.read()


BASE, JPEG, PNG = source('base.mp3'), source('cover.jpg'), source('back.png')
expected = {}


def path(name):
    return os.path.join(OUT, name)


def write(name, data, picture):
    with open(path(name), 'wb') as f:
        f.write(data)
    expected[name] = picture


def syncsafe(n):
    return bytes([(n >> 21) & 0x7F, (n >> 14) & 0x7F, (n >> 7) & 0x7F, n & 0x7F])


def header(major, flags, size):
    return b'ID3' + bytes([major, 0, flags]) + syncsafe(size)


def frame23(fid, body, flags=0):
    return fid.encode() + struct.pack('>IH', len(body), flags) + body


def frame24(fid, body, flags=0, plain_size=False):
    size = struct.pack('>I', len(body)) if plain_size else syncsafe(len(body))
    return fid.encode() + size + struct.pack('>H', flags) + body


def apic_body(data, mime=b'image/jpeg', kind=3, desc=b'', encoding=0):
    term = b'\x00\x00' if encoding in (1, 2) else b'\x00'
    return bytes([encoding]) + mime + b'\x00' + bytes([kind]) + desc + term + data


def text_body(text):
    return b'\x01' + text.encode('utf-16') + b'\x00\x00'


def tag23(frames, flags=0, padding=0, extended=b''):
    body = extended + b''.join(frames) + b'\x00' * padding
    return header(3, flags, len(body)) + body


def tag24(frames, flags=0, padding=0):
    body = b''.join(frames) + b'\x00' * padding
    return header(4, flags, len(body)) + body


def copy_base(name):
    shutil.copyfile(os.path.join(work, 'base.mp3'), path(name))
    return path(name)


def mutagen_first_picture(name):
    try:
        tags = ID3(path(name))
    except ID3NoHeaderError:
        return None
    pictures = tags.getall('APIC')
    return pictures[0].data if pictures else None


os.makedirs(OUT, exist_ok=True)
for old in os.listdir(OUT):
    os.remove(os.path.join(OUT, old))
for name, data in (('cover.jpg', JPEG), ('back.png', PNG)):
    with open(path(name), 'wb') as f:
        f.write(data)

# --- Written by the tools -----------------------------------------------------------------------
p = copy_base('eyed3-v23.mp3')
subprocess.run(['eyeD3', '--quiet', '--to-v2.3', '-t', 'Noite', '-a', 'MC', '--add-image',
                os.path.join(work, 'cover.jpg') + ':FRONT_COVER', p], check=True, capture_output=True)
expected['eyed3-v23.mp3'] = 'cover.jpg'

p = copy_base('eyed3-v24-utf16-two-pictures.mp3')
subprocess.run(['eyeD3', '--quiet', '--to-v2.4', '--encoding', 'utf16', '-t', 'Canção',
                '--add-image', os.path.join(work, 'back.png') + ':BACK_COVER:Verso ♪',
                '--add-image', os.path.join(work, 'cover.jpg') + ':FRONT_COVER:Capa – frente', p],
               check=True, capture_output=True)
expected['eyed3-v24-utf16-two-pictures.mp3'] = None  # filled from the frame order below

p = copy_base('id3v2-text-only.mp3')
subprocess.run(['id3v2', '-t', 'So texto', '-a', 'MC Lumba', p], check=True, capture_output=True)
expected['id3v2-text-only.mp3'] = None

for version, name, encoding in ((3, 'mutagen-v23-utf16-two-pictures.mp3', 1), (4, 'mutagen-v24-utf8.mp3', 3),
                                (4, 'mutagen-v24-utf16be.mp3', 2)):
    p = copy_base(name)
    tags = ID3()
    tags.add(TIT2(encoding=encoding, text='Dança na Chuva'))
    tags.add(TPE1(encoding=encoding, text='MC Lumba e Lia Serena'))
    if version == 3:
        # The back cover comes first in frame order, so it is the one to take.
        tags.add(APIC(encoding=1, mime='image/png', type=4, desc='Verso – ♪', data=PNG))
        tags.add(APIC(encoding=1, mime='image/jpeg', type=3, desc='Capa', data=JPEG))
        expected[name] = 'back.png'
    else:
        tags.add(APIC(encoding=encoding, mime='image/jpeg', type=3, desc='Capa ✓ – frente', data=JPEG))
        expected[name] = 'cover.jpg'
    tags.save(p, v2_version=version)

write('no-tag.mp3', BASE, None)

# --- Built here ---------------------------------------------------------------------------------
apic_jpeg = apic_body(JPEG)
apic_png = apic_body(PNG, mime=b'image/png', kind=4)

# Whole-tag unsynchronisation (2.3): frames, then the whole tag body encoded.
body = frame23('TIT2', text_body('Maré')) + frame23('APIC', apic_jpeg)
write('unsync-v23-whole-tag.mp3', header(3, 0x80, len(unsynch.encode(body))) + unsynch.encode(body) + BASE, 'cover.jpg')

# … with an extended header (10 bytes: CRC flag and a CRC), itself unsynchronised.
ext = struct.pack('>IHI', 10, 0x8000, 0) + struct.pack('>I', 0x1234ABCD)
body = ext + frame23('APIC', apic_jpeg)
write('unsync-v23-extended-header.mp3', header(3, 0xC0, len(unsynch.encode(body))) + unsynch.encode(body) + BASE, 'cover.jpg')

# Per-frame unsynchronisation with a data length indicator (2.4).
enc = unsynch.encode(apic_jpeg)
write('unsync-v24-frame.mp3', tag24([frame24('TIT2', text_body('Céu')), frame24('APIC', syncsafe(len(apic_jpeg)) + enc, flags=0x0003)]) + BASE,
      'cover.jpg')

# 2.4 with the tag's unsynchronisation flag: every frame is unsynchronised, no frame flags.
write('unsync-v24-tag-flag.mp3', tag24([frame24('APIC', enc)], flags=0x80) + BASE, 'cover.jpg')

# Extended headers without unsynchronisation.
write('extended-header-v23.mp3', tag23([frame23('APIC', apic_jpeg)], flags=0x40, extended=struct.pack('>IHI', 6, 0, 0)) + BASE,
      'cover.jpg')
ext24 = syncsafe(6) + b'\x01\x00'
body = ext24 + frame24('APIC', apic_jpeg)
write('extended-header-v24.mp3', header(4, 0x40, len(body)) + body + BASE, 'cover.jpg')

# A 2.4 frame whose size is written as a plain 32-bit number, as some writers do.
write('v24-plain-frame-size.mp3', tag24([frame24('APIC', apic_jpeg, plain_size=True), frame24('TIT2', text_body('x'), plain_size=True)]) + BASE,
      'cover.jpg')

# Version 2.2: three-letter ids, 24-bit sizes, PIC with a three-letter image format.
def frame22(fid, data):
    return fid.encode() + struct.pack('>I', len(data))[1:] + data


pic22 = b'\x01' + b'JPG' + b'\x03' + 'Capa'.encode('utf-16') + b'\x00\x00' + JPEG
body = frame22('TT2', text_body('Noite de Verão')) + frame22('PIC', pic22)
write('v22-pic.mp3', header(2, 0, len(body) + 64) + body + b'\x00' * 64 + BASE, 'cover.jpg')
write('v22-unsync.mp3', header(2, 0x80, len(unsynch.encode(body))) + unsynch.encode(body) + BASE, 'cover.jpg')

# Two tags: the first one's picture is the one, wherever the second sits.
first = tag23([frame23('APIC', apic_png)])
second = tag24([frame24('APIC', apic_jpeg)])
write('two-tags-back-to-back.mp3', first + second + BASE, 'back.png')
footer = b'3DI' + bytes([4, 0, 0x10]) + syncsafe(len(frame24('APIC', apic_jpeg)))
appended = header(4, 0x10, len(frame24('APIC', apic_jpeg))) + frame24('APIC', apic_jpeg) + footer
write('first-tag-without-picture.mp3', tag23([frame23('TIT2', text_body('Sem capa'))]) + BASE + appended, None)
write('appended-tag-only.mp3', BASE + appended, 'cover.jpg')

# Two pictures in one tag, the first of them a link: the first picture itself is taken.
write('link-then-picture.mp3', tag23([frame23('APIC', apic_body(b'http://x/c.jpg', mime=b'-->')), frame23('APIC', apic_png)]) + BASE,
      'back.png')

# Empty frames before the picture.
write('empty-frames.mp3', tag23([frame23('TXXX', b''), frame23('TIT2', b''), frame23('APIC', apic_jpeg)]) + BASE, 'cover.jpg')

# Compressed picture frame (2.3 flag 0x0080): skipped.
import zlib
write('compressed-frame.mp3', tag23([frame23('APIC', struct.pack('>I', len(apic_jpeg)) + zlib.compress(apic_jpeg), flags=0x0080)]) + BASE,
      None)

# --- Broken -------------------------------------------------------------------------------------
whole = tag23([frame23('TIT2', text_body('x')), frame23('APIC', apic_jpeg)])
# Declared size far past the end of the file, which stops right after the picture frame.
write('size-past-end-of-file.mp3', header(3, 0, 10_000_000) + whole[10:], 'cover.jpg')
# The tag ends in the middle of the picture frame; audio follows.
cut = 10 + len(frame23('TIT2', text_body('x'))) + 40
write('frame-past-tag.mp3', header(3, 0, cut - 10) + whole[10:] + BASE, None)
# The file stops in the middle of the picture.
write('truncated-picture.mp3', whole[:len(whole) - 200], None)
write('few-bytes.mp3', b'ID3\x03\x00', None)
write('header-only.mp3', header(3, 0, 0), None)
write('empty.mp3', b'', None)
write('bad-syncsafe-size.mp3', b'ID3\x03\x00\x00\x00\x00\x81\x00' + whole[10:], None)
write('garbage-frame-id.mp3', tag23([b'ab\x01\x02' + struct.pack('>IH', 4, 0) + b'oops', frame23('APIC', apic_jpeg)]) + BASE, None)
write('no-description-terminator.mp3', tag23([frame23('APIC', b'\x01image/jpeg\x00\x03\xff\xfeC\x00a\x00p\x00a')]) + BASE, None)
write('huge-frame-size.mp3', tag23([b'APIC' + struct.pack('>IH', 0xFFFFFFF0, 0) + apic_jpeg]) + BASE, None)

# The eyeD3 file holds two pictures; its expectation is the first in frame order, as mutagen reads it.
first_eyed3 = mutagen_first_picture('eyed3-v24-utf16-two-pictures.mp3')
expected['eyed3-v24-utf16-two-pictures.mp3'] = 'back.png' if first_eyed3 == PNG else 'cover.jpg'

# Cross-check with mutagen wherever it reads pictures the same way.
not_for_mutagen = {
    'v22-pic.mp3', 'v22-unsync.mp3',  # mutagen upgrades 2.2 tags; checked below by data
    # mutagen reads a whole tag's length after the extended header, past the tag's end, and then
    # leaves the unsynchronised frames undecoded when the audio there is no valid unsynchronised data
    'unsync-v23-extended-header.mp3',
    'link-then-picture.mp3',  # mutagen keeps the link as a picture
    'compressed-frame.mp3',  # mutagen inflates it; this reader skips compressed frames
    'first-tag-without-picture.mp3', 'appended-tag-only.mp3',  # mutagen reads only the leading tag
    'size-past-end-of-file.mp3', 'frame-past-tag.mp3', 'truncated-picture.mp3',
    'bad-syncsafe-size.mp3', 'garbage-frame-id.mp3', 'no-description-terminator.mp3', 'huge-frame-size.mp3',
    'few-bytes.mp3', 'header-only.mp3', 'empty.mp3',
}
pictures = {'cover.jpg': JPEG, 'back.png': PNG, None: None}
for name, picture in expected.items():
    if name in not_for_mutagen:
        continue
    got = mutagen_first_picture(name)
    assert got == pictures[picture], f'{name}: mutagen reads another first picture'
for name in ('v22-pic.mp3', 'v22-unsync.mp3'):
    assert ID3(path(name)).getall('APIC')[0].data == JPEG, name

with open(path('expected.json'), 'w') as f:
    json.dump(dict(sorted(expected.items())), f, indent=2)
    f.write('\n')
shutil.rmtree(work)
print(f'{len(expected)} fixtures in {OUT}')

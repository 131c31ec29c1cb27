#!/usr/bin/env bash
# Rebuilds the committed media fixtures. Needs ffmpeg, ImageMagick, Ghostscript, zip and the
# Noto CJK fonts; the service itself only reads the files this writes.
set -euo pipefail

out="$(cd "$(dirname "$0")/../media" && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
cjk=/usr/share/fonts/opentype/noto/NotoSerifCJK-Bold.ttc
sans=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

rm -rf "$out/audio" "$out/video" "$out/images" "$out/documents" "$out/ebooks"
mkdir -p "$out/audio" "$out/video" "$out/images/covers" "$out/images/books" "$out/images/categories" \
  "$out/images/transcription" "$out/documents" "$out/ebooks"

ff() { ffmpeg -hide_banner -loglevel error -y -fflags +bitexact "$@"; }

# Speech-like audio: a gliding voiced tone, chopped into syllables by a slow envelope.
voice() {
  local base=$1 glide=$2 rate=$3 seconds=$4
  echo "0.45*sin(2*PI*(${base}+${glide}*sin(2*PI*0.6*t))*t)*pow(abs(sin(PI*${rate}*t)),0.6)+0.12*sin(4*PI*(${base}+${glide}*sin(2*PI*0.6*t))*t)*pow(abs(sin(PI*${rate}*t)),0.6)"
}
i=1
for spec in "140 30 3.1 5" "190 45 3.7 4" "120 25 2.6 6" "220 50 4.2 3"; do
  set -- $spec
  ff -f lavfi -i "aevalsrc='$(voice "$1" "$2" "$3" "$4")':s=22050:d=$4" -ac 1 -c:a libmp3lame -b:a 32k \
    -map_metadata -1 -id3v2_version 0 "$out/audio/sermon-$i.mp3"
  i=$((i + 1))
done
ff -f lavfi -i "aevalsrc='$(voice 170 35 3.3 4)':s=22050:d=4" -ac 1 -c:a aac -b:a 32k \
  -map_metadata -1 -movflags +faststart "$out/audio/sermon-5.m4a"

ff -f lavfi -i "testsrc2=size=320x180:rate=15:duration=3" -f lavfi -i "sine=frequency=440:sample_rate=22050:duration=3" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 32 -c:a aac -b:a 32k -ac 1 -shortest \
  -map_metadata -1 -movflags +faststart "$out/video/clip-1.mp4"
ff -f lavfi -i "smptebars=size=320x180:rate=15:duration=4" -f lavfi -i "sine=frequency=330:sample_rate=22050:duration=4" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 32 -c:a aac -b:a 32k -ac 1 -shortest \
  -map_metadata -1 -movflags +faststart "$out/video/clip-2.mp4"

picture() {
  local file=$1 size=$2 from=$3 to=$4 label=$5 font=$6 points=$7
  convert -size "$size" "gradient:$from-$to" -gravity center -font "$font" -pointsize "$points" \
    -fill white -stroke '#00000055' -strokewidth 1 -annotate 0 "$label" -strip -quality 72 "$file"
}
colours=("#3b5998" "#8b4513" "#2e8b57" "#6a5acd" "#b22222" "#20b2aa" "#d2691e" "#4682b4")
for n in 1 2 3 4 5 6; do
  picture "$out/images/covers/message-$n.jpg" 240x240 "${colours[$n]}" '#101010' "信息 $n" "$cjk" 40
done
for n in 1 2 3 4 5 6 7 8; do
  picture "$out/images/books/book-$n.jpg" 240x336 "${colours[$((n - 1))]}" '#f5f5dc' "书籍 $n" "$cjk" 44
done
for n in 1 2 3 4; do
  picture "$out/images/books/book-$n-hd.jpg" 600x840 "${colours[$((n - 1))]}" '#f5f5dc' "书籍 $n" "$cjk" 110
done
for n in 1 2 3 4 5 6; do
  picture "$out/images/categories/category-$n.jpg" 360x200 '#fafafa' "${colours[$n]}" "分类 $n" "$cjk" 48
done
for n in 1 2 3; do
  picture "$out/images/transcription/figure-$n.jpg" 640x360 "${colours[$((n + 2))]}" '#000000' "Figure $n" "$sans" 56
done
convert -size 480x270 xc:'#fffaf0' -fill '#4682b4' -draw 'circle 240,135 240,40' -fill white \
  -font "$cjk" -pointsize 40 -gravity center -annotate 0 '恩典' -strip "$out/images/transcription/figure-4.png"

# PostScript pages turned into PDF by Ghostscript: Latin text only, so the standard fonts suffice.
pdf() {
  local file=$1 title=$2 pages=$3 ps="$work/doc.ps"
  {
    echo '%!PS-Adobe-3.0'
    for p in $(seq 1 "$pages"); do
      echo "<< /PageSize [420 595] >> setpagedevice"
      echo "0.95 0.93 0.86 setrgbcolor 0 0 420 595 rectfill 0.1 0.1 0.3 setrgbcolor"
      echo "/Helvetica-Bold findfont 22 scalefont setfont 40 530 moveto ($title) show"
      echo "/Helvetica findfont 13 scalefont setfont"
      echo "40 490 moveto (Page $p of $pages) show"
      for l in 1 2 3 4 5 6 7 8; do
        echo "40 $((460 - l * 24)) moveto (Line $l: grace, truth and the word of life.) show"
      done
      echo "0.3 0.4 0.7 setrgbcolor 40 80 340 40 rectfill showpage"
    done
  } >"$ps"
  gs -q -dNOPAUSE -dBATCH -dSAFER -sDEVICE=pdfwrite -dCompatibilityLevel=1.4 -o "$file" "$ps"
}
pdf "$out/documents/handout-1.pdf" "Sermon Handout" 3
pdf "$out/documents/handout-2.pdf" "Study Notes" 1
pdf "$out/ebooks/book-1.pdf" "The Word of Life" 6
pdf "$out/ebooks/book-2.pdf" "Letters on Grace" 2

docx="$work/docx"
mkdir -p "$docx/_rels" "$docx/word"
cat >"$docx/[Content_Types].xml" <<'XML'
<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>
XML
cat >"$docx/_rels/.rels" <<'XML'
<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>
XML
cat >"$docx/word/document.xml" <<'XML'
<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body><w:p><w:r><w:t>讲道大纲 Sermon outline</w:t></w:r></w:p><w:p><w:r><w:t>1. 恩典 Grace</w:t></w:r></w:p><w:p><w:r><w:t>2. 真理 Truth</w:t></w:r></w:p></w:body></w:document>
XML
(cd "$docx" && TZ=UTC touch -t 202401010000 '[Content_Types].xml' _rels/.rels word/document.xml &&
  zip -X -q "$out/documents/outline.docx" '[Content_Types].xml' _rels/.rels word/document.xml)

epub() {
  local file=$1 title=$2 cover=$3 dir="$work/epub-$RANDOM"
  mkdir -p "$dir/META-INF" "$dir/OEBPS"
  printf 'application/epub+zip' >"$dir/mimetype"
  cat >"$dir/META-INF/container.xml" <<'XML'
<?xml version="1.0" encoding="UTF-8"?>
<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>
XML
  cp "$cover" "$dir/OEBPS/cover.jpg"
  cat >"$dir/OEBPS/content.opf" <<XML
<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="uid" xml:lang="zh">
<metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:identifier id="uid">urn:uuid:$(echo "$title" | md5sum | cut -c1-8)-0000-4000-8000-000000000000</dc:identifier><dc:title>$title</dc:title><dc:language>zh</dc:language><meta property="dcterms:modified">2024-01-01T00:00:00Z</meta></metadata>
<manifest><item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/><item id="cover" href="cover.jpg" media-type="image/jpeg" properties="cover-image"/><item id="c1" href="chapter-1.xhtml" media-type="application/xhtml+xml"/><item id="c2" href="chapter-2.xhtml" media-type="application/xhtml+xml"/></manifest>
<spine><itemref idref="c1"/><itemref idref="c2"/></spine>
</package>
XML
  cat >"$dir/OEBPS/nav.xhtml" <<XML
<?xml version="1.0" encoding="UTF-8"?>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"><head><title>$title</title></head><body><nav epub:type="toc"><ol><li><a href="chapter-1.xhtml">第一章</a></li><li><a href="chapter-2.xhtml">第二章</a></li></ol></nav></body></html>
XML
  for c in 1 2; do
    cat >"$dir/OEBPS/chapter-$c.xhtml" <<XML
<?xml version="1.0" encoding="UTF-8"?>
<html xmlns="http://www.w3.org/1999/xhtml"><head><title>$title $c</title></head><body><h1>第${c}章</h1><p>$title — 恩典与真理。Grace and truth.</p><img src="cover.jpg" alt="cover"/></body></html>
XML
  done
  find "$dir" -exec env TZ=UTC touch -t 202401010000 {} +
  (cd "$dir" && zip -X -0 -q "$file" mimetype && zip -X -9 -q -r "$file" META-INF OEBPS)
}
epub "$out/ebooks/book-3.epub" "生命之道" "$out/images/books/book-3.jpg"
epub "$out/ebooks/book-4.epub" "恩典书信" "$out/images/books/book-4.jpg"

du -sh "$out"

#!/usr/bin/env bash
# Remakes the stand-in server's skin-care scheme pictures (server/upload/img_hftj/):
# one product picture per recommended product name and the two diet tables
# "抗皱.png" and "保湿.png". Needs ImageMagick and a CJK font (fonts-noto-cjk).
#
# Usage: scripts/make-scheme-pictures.sh            (run from anywhere)
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
out="$root/server/upload/img_hftj"
font="${FONT:-/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc}"
if command -v magick >/dev/null 2>&1; then im=magick; else im=convert; fi
command -v "$im" >/dev/null 2>&1 || { echo "make-scheme-pictures: ImageMagick not found" >&2; exit 1; }
[ -f "$font" ] || { echo "make-scheme-pictures: no font at $font (set FONT=)" >&2; exit 1; }
mkdir -p "$out"

# product pictures: a bottle on a soft gradient; the screen writes the name under the
# picture as text, since a name drawn into it would be a few pixels high on the phone
names=(臻颜紧致面霜 赋活修护精华 胜肽抗皱精华液 玻色因紧致眼霜 视黄醇焕颜精华 玻尿酸保湿精华 神经酰胺修护乳 积雪草舒缓面膜 角鲨烷滋润霜)
colours=("#f3d9c8" "#e8d5f0" "#d6e8f7" "#f7e3d6" "#dff2e4" "#d9ecfb" "#f4e6d2" "#e0f0dc" "#f6dde4")
for i in "${!names[@]}"; do
  n="${names[$i]}"; c="${colours[$i]}"
  "$im" -size 300x300 "gradient:#ffffff-$c" \
    -fill "#ffffff" -stroke "#c9ced8" -strokewidth 2 -draw "roundrectangle 105,80 195,270 18,18" \
    -fill "$c" -stroke none -draw "rectangle 120,50 180,84" \
    -depth 8 -strip "PNG24:$out/$n.png"
done

# diet tables: meal, preferred ingredients, recipe; shown about 320 px wide, so 26-point
# letters come out at 12 px, and the white heading needs a header dark enough for 4.5:1
table() {
  local file=$1 head=$2; shift 2
  local args=() y=100 a b c
  for row in "$@"; do
    IFS='|' read -r a b c <<<"$row"
    args+=(-annotate "+30+$y" "$a" -annotate "+170+$y" "$b" -annotate "+430+$y" "$c")
    y=$((y + 70))
  done
  "$im" -size 690x400 xc:white -fill "$head" -draw "rectangle 0,0 690,60" \
    -fill "#ffffff" -font "$font" -pointsize 30 -annotate +30+42 "餐次" -annotate +170+42 "推荐食材" -annotate +430+42 "推荐食谱" \
    -fill "#333333" -pointsize 26 "${args[@]}" \
    -stroke "#e3e8ef" -draw "line 0,130 690,130" -draw "line 0,200 690,200" -draw "line 0,270 690,270" -draw "line 0,340 690,340" \
    -depth 8 -strip "PNG24:$out/$file"
}
table 抗皱.png "#2f6fd1" "早餐|燕麦、蓝莓、鸡蛋|蓝莓燕麦粥" "午餐|三文鱼、西兰花|香煎三文鱼" "加餐|核桃、番茄|番茄坚果沙拉" "晚餐|豆腐、菠菜、胡萝卜|菠菜豆腐汤"
table 保湿.png "#1d7f57" "早餐|牛油果、全麦面包|牛油果吐司" "午餐|鸡胸肉、黄瓜、糙米|黄瓜鸡丝饭" "加餐|梨、银耳|银耳雪梨羹" "晚餐|鲫鱼、冬瓜|冬瓜鲫鱼汤"
echo "make-scheme-pictures: $(ls "$out" | wc -l) pictures in $out"

#!/usr/bin/env bash
# Runs .ci/run against fake system tools and checks that it installs the CJK fonts only when
# fc-list lists none. The fake fc-list writes far more than a pipe holds, with the CJK font
# first, as a machine with many fonts does.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
bin="$(mktemp -d)"
trap 'rm -rf "$bin"' EXIT
log="$bin/calls.log"

fake() { printf '#!/usr/bin/env bash\n%s\n' "$2" >"$bin/$1"; chmod +x "$bin/$1"; }
fake fc-list '[ -n "${FAKE_CJK:-}" ] && echo "/usr/share/fonts/NotoSansCJK-Regular.ttc: Noto Sans CJK SC:style=Regular"
for ((i = 0; i < 20000; i++)); do echo "/usr/share/fonts/font$i.ttf: Some Latin Font $i:style=Regular"; done'
fake chromium 'exit 0'
fake g++ 'exit 0'
fake sudo 'exec "$@"'
fake apt-get "echo \"apt-get \$*\" >>'$log'"
fake npm "echo \"npm \$*\" >>'$log'"

failed=0
check() { # name, FAKE_CJK value, whether the fonts must be installed (yes/no)
  : >"$log"
  FAKE_CJK="$2" PATH="$bin:/usr/bin:/bin" bash "$root/.ci/run" >/dev/null
  if grep -q 'install.*fonts-noto-cjk' "$log"; then got=yes; else got=no; fi
  if [ "$got" = "$3" ] && grep -q '^npm test' "$log"; then
    echo "ok   $1"
  else
    echo "FAIL $1: fonts installed: $got, want $3"; sed 's/^/     /' "$log"; failed=1
  fi
}
check 'fonts present: nothing installed' 1 no
check 'fonts missing: fonts-noto-cjk installed' '' yes
exit $failed

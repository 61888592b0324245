#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster on 127.0.0.1 for the service's tests.
# Everything but the last two lines goes to stderr. On stdout: PG_STOP=<a script that stops the server
# and removes its files>, then, last, DATABASE_URL=postgres://...
#   export "$(scripts/pg-start.sh | tail -n 1)"
set -euo pipefail

say() { printf '%s\n' "$*" >&2; }

find_bin_dir() {
  if command -v pg_ctl >/dev/null 2>&1 && command -v initdb >/dev/null 2>&1; then
    dirname "$(command -v pg_ctl)"
    return 0
  fi
  local dir
  for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [ -x "$dir/pg_ctl" ] && [ -x "$dir/initdb" ]; then
      printf '%s\n' "$dir"
      return 0
    fi
  done
  return 1
}

if ! bin_dir=$(find_bin_dir); then
  say "PostgreSQL is not installed; installing it from Debian's packages."
  if [ "$(id -u)" -ne 0 ]; then
    say "Installing needs root (apt-get install -y postgresql)."
    exit 1
  fi
  DEBIAN_FRONTEND=noninteractive apt-get update >&2
  DEBIAN_FRONTEND=noninteractive apt-get install -y postgresql >&2
  bin_dir=$(find_bin_dir) || { say "PostgreSQL still not found after installing."; exit 1; }
fi
# Links on PATH may lead to a versioned directory that holds the rest (createdb, postgres).
bin_dir=$(dirname "$(readlink -f "$bin_dir/pg_ctl")")

# PostgreSQL refuses to run as root: run it as "postgres" then.
as_owner=()
owner=$(id -un)
if [ "$(id -u)" -eq 0 ]; then
  owner=postgres
  if ! id "$owner" >/dev/null 2>&1; then
    useradd --system --no-create-home --shell /usr/sbin/nologin "$owner"
  fi
  as_owner=(runuser -u "$owner" --)
fi

base=$(mktemp -d "${TMPDIR:-/tmp}/velmora-pg.XXXXXX")
data_dir="$base/data"
socket_dir="$base/socket"
mkdir -p "$socket_dir"
password=$(od -An -N18 -tx1 /dev/urandom | tr -d ' \n')
printf '%s\n' "$password" > "$base/pwfile"
chmod 600 "$base/pwfile"
if [ "$owner" != "$(id -un)" ]; then chown -R "$owner" "$base"; fi

port=$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')

"${as_owner[@]}" "$bin_dir/initdb" -D "$data_dir" -U velmora --pwfile="$base/pwfile" \
  --auth-local=trust --auth-host=scram-sha-256 -E UTF8 --locale=C.UTF-8 >&2
rm -f "$base/pwfile"
# Durable as a deployment is (fsync, synchronous_commit and full_page_writes as PostgreSQL ships them),
# so that the tests and the bench measure what a committed feedback costs there.
start_server=("${as_owner[@]}" "$bin_dir/pg_ctl" -D "$data_dir" -l "$base/postgres.log" -w \
  -o "-c listen_addresses=127.0.0.1 -p $port -k $socket_dir -c fsync=on -c synchronous_commit=on -c full_page_writes=on -c max_connections=200" start)
"${start_server[@]}" >&2
"${as_owner[@]}" "$bin_dir/createdb" -h "$socket_dir" -p "$port" -U velmora velmora >&2

stop_script="$base/stop.sh"
{
  echo '#!/usr/bin/env bash'
  printf '%q ' "${as_owner[@]}" "$bin_dir/pg_ctl" -D "$data_dir" -m fast -w stop
  printf '>&2 && rm -rf %q\n' "$base"
} > "$stop_script"

# Beside stop.sh, for tests of the service under faults: kill.sh stops the server at once, as a crash
# would (no shutdown checkpoint, connections cut), and start.sh starts it again on the same files.
{
  echo '#!/usr/bin/env bash'
  printf '%q ' "${as_owner[@]}" "$bin_dir/pg_ctl" -D "$data_dir" -m immediate -w stop
  printf '>&2\n'
} > "$base/kill.sh"
{
  echo '#!/usr/bin/env bash'
  printf '%q ' "${start_server[@]}"
  printf '>&2\n'
} > "$base/start.sh"

say "PostgreSQL runs on 127.0.0.1:$port, data in $data_dir (log $base/postgres.log)."
say "Stop it with: bash $stop_script"
printf 'PG_STOP=%s\n' "$stop_script"
printf 'DATABASE_URL=postgres://velmora:%s@127.0.0.1:%s/velmora\n' "$password" "$port"

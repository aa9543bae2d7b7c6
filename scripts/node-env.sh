# Puts a Node that the Expo SDK accepts first on PATH. Source it: `source scripts/node-env.sh`.
#
# Does nothing when the running node already fits. Otherwise installs the pinned official Node
# (the npm package `node`, which carries the binary) once into a cache folder outside the repo and
# puts it first on PATH. A machine whose system Node is older needs nothing else.

# Keep in step with "engines" in package.json; .nvmrc and package.json's "volta" name the same
# version for version managers (scripts/nodeVersion.test.ts checks all three).
VELARIX_NODE_VERSION=24.21.0

velarix_node_fits() {
  command -v node >/dev/null 2>&1 || return 1
  # The SDK needs ^22.13, ^24.3 or >= 26.
  node -e '
    const [major, minor] = process.versions.node.split(".").map(Number);
    const fits = (major === 22 && minor >= 13) || (major === 24 && minor >= 3) || major >= 26;
    process.exit(fits ? 0 : 1);
  ' 2>/dev/null
}

if ! velarix_node_fits; then
  velarix_node_dir="${XDG_CACHE_HOME:-${HOME:-/tmp}/.cache}/velarix/node-$VELARIX_NODE_VERSION"
  if [ ! -x "$velarix_node_dir/node_modules/node/bin/node" ]; then
    echo "node-env: installing Node $VELARIX_NODE_VERSION into $velarix_node_dir" >&2
    mkdir -p "$velarix_node_dir"
    npm install --prefix "$velarix_node_dir" --no-save --no-package-lock --no-audit --no-fund \
      --loglevel=error "node@$VELARIX_NODE_VERSION" >&2 || return 1
  fi
  PATH="$velarix_node_dir/node_modules/node/bin:$PATH"
  export PATH
  hash -r 2>/dev/null || true
  unset velarix_node_dir
fi
unset -f velarix_node_fits

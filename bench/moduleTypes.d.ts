// The module's own declarations for what its sources import (forge's parts, pictures); the Node
// type-check project reaches those sources only through the bench.
import '../src/types/node-forge';
import '../src/types/assets';

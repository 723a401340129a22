// Reads launch routes as a JSON list of { path, token?, version?, auditing?, domain? } from
// standard input and prints the route name the library builds for each, one a line, so that the
// module's own route parser can read them back (scripts/checks, step route-names).
#include <iostream>
#include <iterator>
#include <string>

#include "HostScreens.h"
#include "Json.h"

int main() {
  std::string input((std::istreambuf_iterator<char>(std::cin)), std::istreambuf_iterator<char>());
  testjson::Json routes = testjson::parse(input);
  for (const auto &entry : routes.items) {
    carservice::host::LaunchRoute route;
    route.path = entry.at("path").text;
    if (const testjson::Json *token = entry.find("token")) {
      route.token = token->text;
    }
    if (const testjson::Json *version = entry.find("version")) {
      route.version = version->text;
    }
    if (const testjson::Json *auditing = entry.find("auditing")) {
      route.auditing = auditing->boolean;
    }
    if (const testjson::Json *domain = entry.find("domain")) {
      route.domain = domain->text;
    }
    std::cout << route.routeName() << '\n';
  }
  return 0;
}
